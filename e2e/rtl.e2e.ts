// The browser build reads right to left as the phone does, measured on the page at 412 and at
// 320 px wide: every field's label inside its field and readable, typed text and the fields'
// icons at the reading start, start and end styles on the reading sides, icons inside their
// buttons, and left-to-right codes lined up with the other values of their card.
import type { Locator, Page } from 'playwright-core';

import {
  button,
  control,
  differingPixels,
  inkColumns,
  LOGIN_WELCOME,
  MINER,
  openApp,
  openTab,
  PASSWORD,
  productCard,
  RICH_ACCOUNT,
  setUpJourneys,
  settle,
  shot,
  signInWithPassword,
  smsCode,
  untilStill,
  type OpenOptions,
} from './support';

const journeys = setUpJourneys();

/**
 * Both sizes run the whole suite below. `openAt` takes its size type from this list, so a width
 * added here needs no other change, and the width also goes into the screenshot names.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 320, height: 760 },
] as const;

/**
 * Two different products, so the cart draws two lines. The cart test compares its line count with
 * the length of this list, so an added product is expected there without further edits.
 */
const CART: OpenOptions['cart'] = [
  { slug: 'antminer-s21-pro-234t', qty: 1, title: MINER, price: 0, image: '' },
  {
    slug: 'antminer-s19k-pro-120t',
    qty: 2,
    title: 'ماینر Antminer S19k Pro 120T',
    price: 0,
    image: '',
  },
];
/**
 * These texts find controls by label or accessible name, so they must match the app's wording.
 * `WISHLIST_LABEL` is also written out inside a function that runs in the page, where this
 * constant cannot be reached; change both together.
 */
const LOGIN_LABEL = 'ورود / ثبت‌نام';
const MOBILE_LABEL = 'شماره موبایل';
const PASSWORD_LABEL = 'رمز عبور';
const CODE_LABEL = 'کد ۶ رقمی';
const SEARCH_LABEL = 'جستجوی مدل، مثلاً S21';
const RETRY_LABEL = 'تلاش دوباره';
const ATTACHMENT_LABEL = 'دانلود پیوست';
const WISHLIST_LABEL = 'علاقه‌مندی';
const HASH_ORDER = 'VM-249035';
const CONTRACT_ORDER = 'VM-246056';

/** A box on the page, in CSS pixels. */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Geometry the checks below share, put on the page once: boxes of elements and of the text
 * they hold, how opaque an element is drawn, whether it is drawn mirrored, and which box of an
 * ancestor would cut it.
 */
function installGeometry(): void {
  // Playwright sends this function to the browser as source text, so its body can use only what it
  // declares itself and what the page offers. That is why the rectangle type is repeated here
  // instead of using `Box`.
  type Rect = { left: number; right: number; top: number; bottom: number };
  // Without the empty case, `Math.min()` over no values would give Infinity and the result would
  // look like a real box. Null lets the callers tell "nothing drawn" apart from a position.
  const union = (rects: Rect[]): Rect | null =>
    rects.length === 0
      ? null
      : {
          left: Math.min(...rects.map((r) => r.left)),
          right: Math.max(...rects.map((r) => r.right)),
          top: Math.min(...rects.map((r) => r.top)),
          bottom: Math.max(...rects.map((r) => r.bottom)),
        };
  const geometry = {
    box(element: Element): Rect {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    },
    /** The lines of text an element holds, as drawn. */
    lines(element: Element): Rect[] {
      // A range measures the contents, not the element's own box. A label stretched over the full
      // width of its field would otherwise seem to touch both sides wherever its letters stand.
      // Rects without width or height are dropped because they show nothing.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
    },
    text(element: Element): Rect | null {
      return union(geometry.lines(element));
    },
    opacity(element: Element): number {
      let opacity = 1;
      // CSS opacity is not inherited, yet a faded ancestor fades what it holds, so the values are
      // multiplied up to the root. An element at 0.8 inside one at 0.5 comes out at 0.4, below the
      // 0.5 that `fieldFaults` asks of a visible label.
      for (let e: Element | null = element; e; e = e.parentElement) {
        opacity *= parseFloat(getComputedStyle(e).opacity);
      }
      return opacity;
    },
    /** True when the element is drawn flipped left for right (its glyphs read backwards). */
    mirrored(element: Element): boolean {
      let sign = 1;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const transform = getComputedStyle(e).transform;
        // The matrix's `a` is negative under a horizontal flip such as `scaleX(-1)`. Signs
        // multiply, so a flipped icon inside a flipped parent gives -1 * -1 = 1 and reads
        // normally. `|| 1` keeps a zero `a` from wiping out the sign found so far.
        if (transform && transform !== 'none') sign *= Math.sign(new DOMMatrix(transform).a) || 1;
      }
      return sign < 0;
    },
    /** The first ancestor that clips and does not hold the whole box, described; else null. */
    cutBy(element: Element, r: Rect): string | null {
      // Only the window's sides are tested, so a box below the fold is not reported by this line.
      // The half pixel here and in `clippers` absorbs fractional layout positions.
      if (r.left < -0.5 || r.right > innerWidth + 0.5) return `the ${innerWidth}-wide window`;
      const clip = geometry.clippers(element, r)[0];
      return clip ? `a clipping box at ${geometry.where(geometry.box(clip))}` : null;
    },
    /** The ancestors that clip what they hold and do not hold the whole box. */
    clippers(element: Element, r: Rect): HTMLElement[] {
      const found: HTMLElement[] = [];
      // The walk starts at the parent, so the element's own overflow is not considered, and it
      // goes outwards. The nearest clipping ancestor therefore comes first, which is the one
      // `cutBy` describes.
      for (let e = element.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        // Any overflow other than visible counts, scrolling areas included. Something merely
        // scrolled out of its list is therefore found here too, so bring a target into view before
        // asking.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = geometry.box(e);
        const inside =
          r.left >= clip.left - 0.5 &&
          r.right <= clip.right + 0.5 &&
          r.top >= clip.top - 0.5 &&
          r.bottom <= clip.bottom + 0.5;
        if (!inside) found.push(e);
      }
      return found;
    },
    /** The icon-font glyph an element draws (a private-use character), if any. */
    glyph(element: Element): Element | null {
      const glyphs = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
      return (
        [element, ...element.querySelectorAll('*')].find(
          (e) => e.childElementCount === 0 && glyphs.test(e.textContent ?? ''),
        ) ?? null
      );
    },
    where(r: Rect): string {
      return `x ${Math.round(r.left)}..${Math.round(r.right)}, y ${Math.round(r.top)}..${Math.round(r.bottom)}`;
    },
  };
  // The cast through `unknown` stops the compiler from comparing this object with the `Geometry`
  // interface below. Keep the two in step by hand when a helper is added or its signature changes.
  (window as unknown as { geometry: typeof geometry }).geometry = geometry;
}

/** What `installGeometry` puts on the page, for the functions handed to it. */
interface Geometry {
  box(element: Element): Box;
  lines(element: Element): Box[];
  text(element: Element): Box | null;
  opacity(element: Element): number;
  mirrored(element: Element): boolean;
  cutBy(element: Element, box: Box): string | null;
  clippers(element: Element, box: Box): HTMLElement[];
  glyph(element: Element): Element | null;
  where(box: Box): string;
}
/**
 * Gives the functions passed to `evaluate` a typed `window.geometry`. It is a type only and puts
 * nothing on the page; reading it before `installGeometry` has run there gives undefined.
 */
declare global {
  interface Window {
    geometry: Geometry;
  }
}

/**
 * Opens the app in a context, sizes its page and installs the helpers. The viewport is set after
 * the app has opened, so the layout adapts to the size then. `close` ends the whole context, not
 * just the page.
 */
async function openAt(
  size: (typeof SIZES)[number],
  options: OpenOptions = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(journeys.browser, options);
  await page.setViewportSize(size);
  // The helpers live on the page's `window`, so a full page load would drop them. They are
  // installed once here, and the journeys move between screens by clicking inside the app.
  await page.evaluate(installGeometry);
  return { page, close: () => context.close() };
}

/**
 * Waiting for the welcome text means the form is on screen when this returns, so callers can
 * measure its fields or fill them at once.
 */
async function openSignIn(page: Page): Promise<void> {
  await openTab(page, 'حساب من');
  await button(page, LOGIN_LABEL).click();
  await page.getByText(LOGIN_WELCOME).waitFor();
}

/** Signs the rich account in from the account tab. */
async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await signInWithPassword(page, RICH_ACCOUNT);
}

/** The outlined field around an input: its border box and the parts drawn in it. */
function fieldOf(input: Locator): Locator {
  // The ancestor axis counts outwards from the input, so `[1]` is the nearest ancestor that has
  // the outline as a direct child. Icons and labels are then looked up inside that one field and
  // not in its neighbours.
  return input.locator('xpath=ancestor::*[./*[@data-testid="text-input-outline"]][1]');
}

/**
 * What is wrong with a text field as drawn now: its label must show (one of the toolkit's
 * labels, at full opacity), inside the field's border, uncut, unmirrored, at the reading start
 * and clear of the field's icons; the decorative icon sits at the reading start and the
 * field's action at the other end.
 */
async function fieldFaults(input: Locator, state: string): Promise<string[]> {
  const field = fieldOf(input);
  // Boxes read while the label is still moving would describe a passing position, so the field has
  // to come to rest before it is measured.
  await untilStill(field);
  // One call reads all boxes from the same layout. Labels that a clip might cut are only collected
  // here, because deciding that takes screenshots, which are made from the test's side.
  const found = await field.evaluate((element) => {
    const g = window.geometry;
    const faults: string[] = [];
    const clipped: { at: string; text: Box }[] = [];
    const outline = g.box(element.querySelector('[data-testid="text-input-outline"]')!);
    const middle = (outline.left + outline.right) / 2;
    // An icon counts as decorative when it or an ancestor is hidden from assistive technology; the
    // others are treated as the field's actions. If no font glyph is found, the adornment itself
    // is measured instead.
    const icons = [...element.querySelectorAll('[data-testid$="-icon-adornment"]')].map((icon) => ({
      decorative: icon.closest('[aria-hidden="true"]') !== null,
      box: g.box(icon),
      glyph: g.glyph(icon) ?? icon,
    }));
    // The reading start is the larger x. With an outline at 16..396 the middle is 206, so a
    // decorative icon centred at 370 and an action centred at 40 both pass, and swapping them
    // reports both.
    for (const icon of icons) {
      const centre = (icon.box.left + icon.box.right) / 2;
      if (icon.decorative && centre < middle) {
        faults.push(`its icon at ${g.where(icon.box)} is not at the reading start (right)`);
      }
      if (!icon.decorative && centre > middle) {
        faults.push(`its action at ${g.where(icon.box)} is not at the far end (left)`);
      }
      if (g.mirrored(icon.glyph)) faults.push(`its icon at ${g.where(icon.box)} is mirrored`);
    }
    // A field may have no label (its placeholder is only a hint); one that has must show it.
    const drawn = [
      ...element.querySelectorAll(
        '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
      ),
    ];
    // More than one label element can be in the field at once, with opacity deciding which is
    // seen. Those at 0.5 or less are left out, so a hidden label's position raises no fault.
    const labels = drawn.filter((label) => g.opacity(label) > 0.5);
    if (drawn.length > 0 && labels.length === 0) faults.push('no label shows');
    for (const label of labels) {
      const text = g.text(label);
      if (!text) {
        faults.push('its label has no text');
        continue;
      }
      const at = g.where(text);
      if (text.left < outline.left + 1 || text.right > outline.right - 1) {
        faults.push(`its label at ${at} is not inside the border at ${g.where(outline)}`);
      }
      // Only a label wholly outside the border is a fault. A floated label may straddle the top
      // edge: with the outline's top at 100, text at 92..108 passes because its bottom lies below
      // 100.
      if (text.bottom <= outline.top || text.top >= outline.bottom) {
        faults.push(`its label at ${at} is above or below the border at ${g.where(outline)}`);
      }
      if (text.left < -0.5 || text.right > innerWidth + 0.5) {
        faults.push(`its label at ${at} leaves the ${innerWidth}-wide window`);
      }
      // A line's box reaches past its letters; whether a clip cuts them is read from the pixels.
      if (g.clippers(label, text).length > 0) {
        // The tag is the entry's index in `clipped`, set before the push so that the two agree.
        // The loop after this call uses it to find the same label again from the test's side.
        (label as HTMLElement).dataset.clipped = String(clipped.length);
        clipped.push({ at, text });
      }
      const letters = [...label.querySelectorAll('*')].find((e) => e.childElementCount === 0);
      if (g.mirrored(letters ?? label)) faults.push(`its label at ${at} is mirrored`);
      // Compares the room on both sides of the text. In an outline at 16..396, text at 300..380
      // leaves 16 on the right and 284 on the left and passes; the reverse would put the label at
      // the wrong end.
      if (outline.right - text.right > text.left - outline.left) {
        faults.push(`its label at ${at} is not at the reading start of ${g.where(outline)}`);
      }
      for (const icon of icons) {
        // The glyph's own box is preferred because the adornment around it can be larger than what
        // is drawn. The comparisons are strict, so a label that just touches an icon is not
        // reported.
        const glyph = g.text(icon.glyph) ?? icon.box;
        const overlaps =
          text.left < glyph.right &&
          text.right > glyph.left &&
          text.top < glyph.bottom &&
          text.bottom > glyph.top;
        if (overlaps) faults.push(`its label at ${at} runs into an icon at ${g.where(glyph)}`);
      }
    }
    return { faults, clipped };
  });
  // The labels are checked one after another. `inkCut` changes styles on the live page for a
  // moment, and two of them at once would show up in each other's screenshots.
  for (const [index, { at, text }] of found.clipped.entries()) {
    if (await inkCut(field.locator(`[data-clipped="${index}"]`), text)) {
      found.faults.push(`its label at ${at} is cut`);
    }
  }
  // `fieldFaults` runs several times on the same field, and each run numbers from 0 again. A tag
  // left behind could make the locator match two elements, which Playwright refuses for a
  // single-element call.
  await field.evaluate((element) =>
    element
      .querySelectorAll('[data-clipped]')
      .forEach((e) => delete (e as HTMLElement).dataset.clipped),
  );
  const name = await input.getAttribute('aria-label');
  return found.faults.map((fault) => `${name} (${state}): ${fault}`);
}

/**
 * Whether the clips around a box cut what is drawn in it: the pixels with the clips and
 * without them differ.
 */
async function inkCut(target: Locator, box: Box): Promise<boolean> {
  const page = target.page();
  // The area is the text box with 2 px added on each side, held at zero on the page's left and
  // top. Text at x 100..160 is captured from 98 with a width of 64.
  const clip = {
    x: Math.max(0, box.left - 2),
    y: Math.max(0, box.top - 2),
    width: box.right - box.left + 4,
    height: box.bottom - box.top + 4,
  };
  const clipped = await page.screenshot({ clip });
  // The list of clipping ancestors is complete before the first is opened, so changing one does
  // not alter which others are found. Each inline overflow is kept in a data attribute, even when
  // it is empty, so that the restore below finds each changed element.
  await target.evaluate((element, box) => {
    for (const e of window.geometry.clippers(element, box)) {
      e.dataset.overflow = e.style.overflow;
      e.style.overflow = 'visible';
    }
  }, box);
  const whole = await page.screenshot({ clip });
  // The styles go back before the images are compared, so later checks measure the page as the app
  // lays it out. An empty saved value removes the inline style again.
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('[data-overflow]').forEach((e) => {
      e.style.overflow = e.dataset.overflow ?? '';
      delete e.dataset.overflow;
    }),
  );
  // A single differing pixel counts as a cut. The field must therefore be still between the two
  // screenshots, or movement would be taken for clipping; `fieldFaults` waits for that first.
  return (await differingPixels(page, clipped, whole)) > 0;
}

/**
 * Where the typed text lands in its input: its ink must sit at the reading start (right), with
 * more room on its left than on its right. Read from the pixels, so no style can claim it.
 */
async function typedTextFaults(input: Locator): Promise<string[]> {
  // Leaving the field takes the text caret away, which would otherwise count as ink. The field
  // stays unfocused afterwards, and `fieldJourney` relies on that for its last state.
  await input.blur();
  const field = fieldOf(input);
  await untilStill(field);
  const box = await input.evaluate((element) => window.geometry.box(element));
  const ink = await inkColumns(input.page(), box);
  const name = await input.getAttribute('aria-label');
  if (ink === null) return [`${name}: no typed text shows`];
  const before = box.right - ink.right;
  const after = ink.left - box.left;
  // Both conditions are needed: more room on the left, and at most 24 px on the right. In an input
  // at 60..380, ink at 290..372 leaves 8 on the right and 230 on the left and passes.
  return before < after && before <= 24
    ? []
    : [
        `${name}: the typed text's ink at x ${Math.round(ink.left)}..${Math.round(ink.right)} is ` +
          `not at the reading start of the input at x ${Math.round(box.left)}..${Math.round(box.right)}`,
      ];
}

/** Each check of a field in the states a user meets: empty, focused, typed into, left. */
async function fieldJourney(page: Page, label: string, typed: string): Promise<string[]> {
  const input = page.getByLabel(label, { exact: true });
  const faults = await fieldFaults(input, 'empty');
  await input.click();
  faults.push(...(await fieldFaults(input, 'focused, empty')));
  await input.fill(typed);
  faults.push(...(await fieldFaults(input, 'focused, filled')));
  // The order matters: `typedTextFaults` blurs the input, which is what turns "focused, filled"
  // into the "filled" state checked next.
  faults.push(...(await typedTextFaults(input)));
  faults.push(...(await fieldFaults(input, 'filled')));
  return faults;
}

/** An icon's glyph inside its button: inside the button's box, uncut, at the label's start. */
async function buttonIconFaults(control: Locator, name: string): Promise<string[]> {
  // A button scrolled out of its list would be reported as cut by the list's box, so it is brought
  // into view and the page left to settle before measuring.
  await control.scrollIntoViewIfNeeded();
  await settle(control.page());
  return control.evaluate((element, name) => {
    const g = window.geometry;
    const faults: string[] = [];
    const box = g.box(element);
    const glyph = g.glyph(element);
    const label = [...element.querySelectorAll('*')].find(
      (e) => e.childElementCount === 0 && (e.textContent ?? '').trim() === name,
    );
    if (!glyph || !label) return [`${name}: no icon and label found`];
    const icon = g.text(glyph)!;
    const text = g.text(label)!;
    const at = g.where(icon);
    if (icon.left < box.left + 4 || icon.right > box.right - 4) {
      faults.push(`${name}: its icon at ${at} is not inside the button at ${g.where(box)}`);
    }
    const cut = g.cutBy(glyph, icon);
    if (cut) faults.push(`${name}: its icon at ${at} is cut by ${cut}`);
    // The icon's left edge must lie at or beyond the label's right edge, give or take a pixel,
    // since reading starts on the right.
    if (icon.left < text.right - 1) {
      faults.push(`${name}: its icon at ${at} is not at the reading start of ${g.where(text)}`);
    }
    // Icon and label together sit in the middle of a wide button.
    const left = text.left - box.left;
    const right = box.right - icon.right;
    // In a button at 20..392 with the label starting at 150 and the icon ending at 262, both sides
    // have 130 px and it passes. Buttons up to 160 px wide skip this test.
    if (box.right - box.left > 160 && Math.abs(left - right) > 3) {
      faults.push(
        `${name}: icon and label are off centre (${Math.round(left)} / ${Math.round(right)})`,
      );
    }
    return faults;
  }, name);
}

/**
 * The value column of each details card: every value, left to right or not, ends at the same
 * reading start; a left-to-right value keeps its own direction; a copy button sits on the
 * value's first line.
 */
async function infoRowFaults(page: Page, labels: string[], ltr: string[]): Promise<string[]> {
  await settle(page);
  return page.evaluate(
    ({ labels, ltr }) => {
      const g = window.geometry;
      const faults: string[] = [];
      // An element without client rects is not being rendered, so cards of hidden screens that
      // remain in the page are left out.
      const cards = [...document.querySelectorAll('[data-testid="card-container"]')].filter(
        (card) => card.getClientRects().length > 0,
      );
      let rows = 0;
      for (const card of cards) {
        const values: { label: string; right: number }[] = [];
        for (const element of card.querySelectorAll('*')) {
          const label = element.textContent ?? '';
          // A label is recognised by its whole text on a childless element, compared without
          // trimming. The element right after it is taken as the value; a row whose value draws no
          // text is passed over and not counted.
          if (element.childElementCount !== 0 || !labels.includes(label)) continue;
          const value = element.nextElementSibling;
          const lines = value ? g.lines(value) : [];
          if (!value || lines.length === 0) continue;
          rows += 1;
          // The value's rightmost line stands for it, so a short last line of a wrapped address
          // does not matter.
          values.push({ label, right: Math.max(...lines.map((l) => l.right)) });
          const direction = getComputedStyle(value).direction;
          if (ltr.includes(label) && direction !== 'ltr') {
            faults.push(`${label}: the value reads ${direction}, not left to right`);
          }
          const copy = value.nextElementSibling;
          if (copy?.querySelector('[role="button"]')) {
            const glyph = g.glyph(copy);
            const icon = glyph ? g.text(glyph) : null;
            if (!icon) {
              faults.push(`${label}: its copy button shows no icon`);
              continue;
            }
            // The topmost line is the reference, because a code may wrap. An icon at y 110..130
            // has its centre at 120 and a line at 108..130 at 119, so the offset is 1 and within
            // the 2 px allowed.
            const line = lines.reduce((first, l) => (l.top < first.top ? l : first));
            const offset = (icon.top + icon.bottom) / 2 - (line.top + line.bottom) / 2;
            if (Math.abs(offset) > 2) {
              faults.push(`${label}: its copy icon is ${Math.round(offset)} px off the text line`);
            }
          }
        }
        // The column is the furthest right edge within this one card, so cards are not compared
        // with each other. For a card with no matching rows the maximum is -Infinity, but the loop
        // below then has nothing to visit.
        const column = Math.max(...values.map((v) => v.right));
        for (const value of values) {
          if (column - value.right > 1) {
            faults.push(
              `${value.label}: the value ends at x ${Math.round(value.right)}, not at the ` +
                `column's reading start x ${Math.round(column)}`,
            );
          }
        }
      }
      // Without this, labels that no longer match the screen would leave nothing measured and the
      // check would pass silently.
      if (rows === 0) faults.push('no details rows found');
      return faults;
    },
    { labels, ltr },
  );
}

describe.each(SIZES)('at $width px wide', (size) => {
  const tag = `${size.width}`;

  it('keeps each sign-in field readable: label, icons and typed text at the reading start', async () => {
    const { page, close } = await openAt(size);
    await openSignIn(page);
    // Faults are gathered through the whole test and asserted once near its end, so one run lists
    // all layout problems found and not only the first.
    const faults = await fieldJourney(page, MOBILE_LABEL, RICH_ACCOUNT);

    const password = page.getByLabel(PASSWORD_LABEL, { exact: true });
    faults.push(...(await fieldFaults(password, 'empty')));
    await password.click();
    faults.push(...(await fieldFaults(password, 'focused, empty')));
    await shot(page, `rtl-${tag}-sign-in-password-focused`);
    await password.fill(PASSWORD);
    faults.push(...(await fieldFaults(password, 'focused, filled')));
    faults.push(...(await typedTextFaults(password)));
    faults.push(...(await fieldFaults(password, 'filled')));
    await shot(page, `rtl-${tag}-sign-in-password-filled`);

    await page.getByRole('tab', { name: 'با کد پیامکی' }).click();
    await button(page, 'ارسال کد ورود').click();
    const code = page.getByLabel(CODE_LABEL, { exact: true });
    await code.waitFor();
    // Nothing clicks this field, so the app itself must have focused it. The check confirms that
    // before the state is recorded as focused.
    await expect(code.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    faults.push(...(await fieldFaults(code, 'focused, empty')));
    await shot(page, `rtl-${tag}-sign-in-code-focused`);
    await code.fill(await smsCode(RICH_ACCOUNT));
    faults.push(...(await fieldFaults(code, 'focused, filled')));
    await code.blur();
    faults.push(...(await fieldFaults(code, 'filled')));
    await shot(page, `rtl-${tag}-sign-in-code-filled`);
    expect(faults).toEqual([]);
    await close();
  });

  it('reads typed Persian from the right in the search field, and pins stock chips top right', async () => {
    const { page, close } = await openAt(size);
    await openTab(page, 'محصولات');
    const cards = page.getByTestId('products-grid').first().getByTestId('product-card');
    await cards.first().waitFor();
    const faults = await fieldJourney(page, SEARCH_LABEL, 'ماینر');

    // Clearing the search brings the unfiltered catalogue back, so the chips below are measured on
    // it and not on search results.
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await cards.first().waitFor();
    await settle(page);
    const chips = await cards.evaluateAll((all) => {
      const g = window.geometry;
      return all.flatMap((card) => {
        // The chip sits above the picture, at the card's start: its right edge in right to left.
        const holder = card.querySelector('[data-testid="stock-chip"]');
        if (!holder || card.getClientRects().length === 0) return [];
        const box = g.box(card);
        const chip = g.box(holder.firstElementChild ?? holder);
        const fromRight = box.right - chip.right;
        const fromTop = chip.top - box.top;
        // A well-placed chip yields an empty string and a card without a chip yields nothing. The
        // length therefore counts the chips measured, which lets the test insist on at least one.
        // A card ending at x 396 with a chip ending at 388 gives 8, within the 12 allowed.
        return [
          fromRight <= 12 && fromTop <= 12
            ? ''
            : `"${holder.textContent}" at ${g.where(chip)} in ${g.where(box)}`,
        ];
      });
    });
    expect(chips.length).toBeGreaterThan(0);
    faults.push(
      ...chips.filter((chip) => chip !== '').map((chip) => `stock chip not top right: ${chip}`),
    );
    await shot(page, `rtl-${tag}-catalogue`);
    expect(faults).toEqual([]);
    await close();
  });

  it('puts review dates and cart totals at the far end, the cart badge at the icon’s end', async () => {
    const { page, close } = await openAt(size, { cart: CART });
    await openTab(page, 'محصولات');
    await productCard(page, MINER).first().click();
    await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
    await page.getByTestId('review-stars').first().waitFor();
    await settle(page);
    const faults = await page.getByTestId('review-stars').evaluateAll((all) => {
      const g = window.geometry;
      return all.flatMap((stars) => {
        // The row is read by position: the reviewer's name is its first child and the date its
        // last. A new element at either end of the row would be measured in their place.
        const line = stars.parentElement!;
        const date = line.lastElementChild!;
        const name = line.firstElementChild!;
        const box = g.box(line);
        const out: string[] = [];
        if (g.box(date).left - box.left > 1) {
          out.push(
            `review date at ${g.where(g.box(date))} is not at the far end of ${g.where(box)}`,
          );
        }
        if (box.right - g.box(name).right > 1) {
          out.push(`reviewer at ${g.where(g.box(name))} is not at the start of ${g.where(box)}`);
        }
        return out;
      });
    });
    await page.getByText('مشخصات فنی', { exact: true }).first().scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, `rtl-${tag}-product-specifications`);

    // Several back buttons can be in the page at once; this takes the last in document order.
    await page.getByLabel('بازگشت').last().click();
    await openTab(page, 'سبد خرید');
    await page.getByTestId('cart-total').waitFor();
    await page.getByRole('button', { name: 'یکی بیشتر' }).first().waitFor();
    await settle(page);
    const lines = await page.getByRole('button', { name: 'یکی بیشتر' }).evaluateAll((all) => {
      const g = window.geometry;
      return all.map((more) => {
        // The line's controls: the stepper first, the line's total (in toman) last.
        let row = more.parentElement!;
        // Climbs from the plus button to the nearest row that begins with its stepper and ends
        // with an amount in toman. If no ancestor fits, the climb runs out of parents and throws,
        // so the test fails instead of measuring some other row.
        while (
          getComputedStyle(row).flexDirection !== 'row' ||
          !row.firstElementChild!.contains(more) ||
          !(row.lastElementChild!.textContent ?? '').includes('تومان')
        ) {
          row = row.parentElement!;
        }
        const stepper = row.firstElementChild!;
        const total = row.lastElementChild!;
        const box = g.box(row);
        const out: string[] = [];
        if (g.box(total).left - box.left > 1) {
          out.push(
            `line total at ${g.where(g.box(total))} is not at the far end of ${g.where(box)}`,
          );
        }
        if (box.right - g.box(stepper).right > 1) {
          out.push(`stepper at ${g.where(g.box(stepper))} is not at the start of ${g.where(box)}`);
        }
        return out;
      });
    });
    expect(lines.length).toBe(CART!.length);
    faults.push(...lines.flat());
    // The bar draws each tab's icon twice (selected and not) and fades between them.
    const badges = await page.getByTestId('cart-badge').evaluateAll((all) =>
      all.flatMap((element) => {
        const g = window.geometry;
        const badge = g.box(element);
        const icon = g.box(element.parentElement!.firstElementChild!);
        return (badge.left + badge.right) / 2 < (icon.left + icon.right) / 2
          ? []
          : [
              `cart badge at ${g.where(badge)} is not at the end (left) of its icon at ${g.where(icon)}`,
            ];
      }),
    );
    // An empty `badges` list means either that the badges are well placed or that none was drawn.
    // Counting them rules out the second.
    expect(await page.getByTestId('cart-badge').count()).toBeGreaterThan(0);
    faults.push(...badges);
    await shot(page, `rtl-${tag}-cart`);
    expect(faults).toEqual([]);
    await close();
  });

  it('keeps icons inside their buttons and the wishlist hint beside its heart', async () => {
    // The fault is set before the app opens so that the product load meets it and the retry button
    // appears. It applies once, which leaves the retry below free to bring up the grid.
    await control('fault', { action: 'products', kind: 'html500', times: 1 });
    const { page, close } = await openAt(size);
    await openTab(page, 'محصولات');
    const retry = button(page, RETRY_LABEL).first();
    await retry.waitFor();
    const faults = await buttonIconFaults(retry, RETRY_LABEL);
    await shot(page, `rtl-${tag}-error-view`);
    await retry.click();
    await page.getByTestId('products-grid').first().getByTestId('product-card').first().waitFor();

    await signIn(page);
    await button(page, 'پیام‌های سایت').click();
    const message = page
      .getByTestId('message-card')
      .filter({ hasText: 'گزارش ماهانه‌ی قرارداد اجاره' });
    // The message has to be opened first; its attachment button is awaited only after this click.
    await message.getByRole('button').first().click();
    const attachment = message.getByRole('button', { name: ATTACHMENT_LABEL, exact: true });
    await attachment.waitFor();
    faults.push(...(await buttonIconFaults(attachment, ATTACHMENT_LABEL)));
    await shot(page, `rtl-${tag}-message-attachment`);
    await page.getByLabel('بازگشت').last().click();

    await openTab(page, 'محصولات');
    await productCard(page, MINER).first().click();
    const heart = page.getByRole('button', { name: WISHLIST_LABEL, exact: true });
    await heart.hover();
    const tip = page.getByTestId('tooltip-container');
    await tip.getByText(WISHLIST_LABEL).waitFor();
    await untilStill(tip);
    const hint = await tip.evaluate((element) => {
      const g = window.geometry;
      const box = g.box(element);
      // The page function cannot see `WISHLIST_LABEL`, so the text is repeated here and must stay
      // equal to it.
      const heart = [...document.querySelectorAll('[role="button"]')].find(
        (e) => e.getAttribute('aria-label') === 'علاقه‌مندی',
      )!;
      const under = g.box(heart);
      const out: string[] = [];
      const cut = g.cutBy(element, box);
      if (cut) out.push(`wishlist hint at ${g.where(box)} is cut by ${cut}`);
      // Beside means that the two overlap horizontally. A heart at 20..60 with a hint at 10..90
      // passes, while a hint starting at 61 does not; the vertical distance is not compared.
      if (box.left > under.right || box.right < under.left) {
        out.push(`wishlist hint at ${g.where(box)} is not beside its heart at ${g.where(under)}`);
      }
      return out;
    });
    faults.push(...hint);
    await shot(page, `rtl-${tag}-wishlist-hint`);
    expect(faults).toEqual([]);
    await close();
  });

  it('lines left-to-right codes up with the other values of their card', async () => {
    const { page, close } = await openAt(size);
    await signIn(page);
    await button(page, 'دستگاه‌های من و گارانتی').click();
    await page.getByTestId('devices-scroll').waitFor();
    await page.getByText('سریال').first().waitFor();
    // The second list names the values that must read left to right. It only takes effect for
    // labels that are also in the first list, so a new code goes into both.
    const faults = await infoRowFaults(
      page,
      ['سریال', 'کد رهگیری', 'مدل (SKU)', 'خریدار', 'تاریخ خرید', 'شروع گارانتی', 'پایان گارانتی'],
      ['سریال', 'کد رهگیری', 'مدل (SKU)'],
    );
    await shot(page, `rtl-${tag}-my-devices`);
    await page.getByLabel('بازگشت').last().click();

    await openTab(page, 'سفارش‌ها');
    // One label list serves both orders. Labels an order does not show are simply not found, and
    // each fault is prefixed with the order so the two can be told apart.
    for (const order of [HASH_ORDER, CONTRACT_ORDER]) {
      await page.getByTestId('order-tile').filter({ hasText: order }).click();
      await page.getByRole('heading', { name: 'جزئیات سفارش' }).waitFor();
      await page.getByText('تاریخ ثبت', { exact: true }).waitFor();
      faults.push(
        ...(
          await infoRowFaults(
            page,
            [
              ...['تاریخ ثبت', 'روش پرداخت', 'تخفیف', 'مبلغ کل', 'هش تراکنش'],
              ...['گیرنده', 'موبایل', 'آدرس', 'کد پستی', 'شرکت حمل', 'کد رهگیری', 'تاریخ ارسال'],
              ...['شماره قرارداد', 'مدت', 'شروع', 'پایان', 'کد دعوت'],
            ],
            ['هش تراکنش', 'کد رهگیری', 'شماره قرارداد', 'کد دعوت'],
          )
        ).map((fault) => `${order}: ${fault}`),
      );
      await shot(page, `rtl-${tag}-order-detail-${order}`);
      // Returns to the order list, where the next pass of the loop looks for its tile.
      await page.getByLabel('بازگشت').last().click();
    }
    expect(faults).toEqual([]);
    await close();
  });
});
