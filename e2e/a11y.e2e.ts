// What a screen-reader user meets on every screen: every control has a name, the tabs and the
// page bar say what they are, each screen has a heading; one purchase driven by role and name
// alone; and the bars at the bottom holding up under the phone's largest text sizes. One file, one
// browser: each journey file starts its own.
import type { Locator, Page } from 'playwright-core';

import {
  MINER,
  MINER_CART,
  openApp,
  openTab,
  productCard,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
} from './support';

/**
 * Called once for the file. The browser is read from the result inside the tests and not here at
 * the top level, so it has to exist only once they run.
 */
const journeys = setUpJourneys();

/**
 * Listed in the order of the bar. `expectTabs` compares by position, so moving a tab in the app
 * means moving it here as well.
 */
const TAB_NAMES = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];
const BACK = 'بازگشت';
const CLOSE = 'بستن';

/**
 * What a failure prints for a control. The HTML is cut to 240 characters, enough to find the
 * element without flooding the report.
 */
interface Unnamed {
  tag: string;
  role: string;
  html: string;
}

/**
 * The controls of the screen in view that a screen reader would announce without a name. Icon
 * glyphs are private-use characters: a button showing only a glyph has no name.
 */
function unnamedControls(page: Page): Promise<Unnamed[]> {
  // The function is sent to the browser as source, so it cannot use helpers of this module and has
  // to define its own. What it returns must survive being copied back, hence plain records and not
  // elements.
  return page.evaluate(() => {
    const glyphs = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
    // Besides spaces this covers zero-width characters and direction marks, which are common in
    // right-to-left text and cannot be seen or spoken. A label made up of them alone counts as
    // blank.
    const blank = /[\s\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g;
    const named = (text: string | null | undefined) =>
      (text ?? '').replace(glyphs, '').replace(blank, '') !== '';
    // Leaves out what a screen reader skips: anything within an `aria-hidden` or `inert` ancestor,
    // elements without a box, as with `display: none`, and invisible ones. Screens underneath may
    // stay in the document, and their controls would otherwise be counted.
    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') !== null ||
      element.getClientRects().length === 0 ||
      getComputedStyle(element).visibility === 'hidden';
    // Puts together the words inside a control as they would be read. A hidden part adds nothing,
    // and a part with an `aria-label` adds that label in place of its contents. A button with a
    // glyph and the text `بستن` gives both, and `named` then strips the glyph.
    const spokenText = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
      if (node.hasAttribute('aria-label')) return node.getAttribute('aria-label') ?? '';
      return [...node.childNodes].map(spokenText).join('');
    };
    // Tries the sources in turn: the label on the element, the elements that `aria-labelledby`
    // points to, then the contents. For an input or textarea the contents are not a name, so it
    // must have a `label` element; a placeholder alone does not count here.
    const hasName = (element: Element) => {
      if (named(element.getAttribute('aria-label'))) return true;
      const labelledBy = (element.getAttribute('aria-labelledby') ?? '').split(/\s+/);
      if (labelledBy.some((id) => id !== '' && named(document.getElementById(id)?.textContent)))
        return true;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        return [...(element.labels ?? [])].some((label) => named(label.textContent));
      }
      return named(spokenText(element));
    };
    const controls = document.querySelectorAll(
      'button, [role=button], [role=tab], [role=link], a[href], input, textarea, [role=switch], [role=checkbox]',
    );
    return [...controls]
      .filter((element) => !hidden(element) && !hasName(element))
      .map((element) => ({
        tag: element.tagName.toLowerCase(),
        role: element.getAttribute('role') ?? '',
        html: element.outerHTML.slice(0, 240),
      }));
  });
}

/** Fails, naming the screen and listing the controls, when any control has no name. */
async function expectAllNamed(page: Page, screen: string): Promise<void> {
  const unnamed = await unnamedControls(page);
  // The screen's name is put on both sides so that it shows in the printed difference. Comparing
  // the bare list would not tell at which of the many audits the test stopped.
  expect({ screen, unnamed }).toEqual({ screen, unnamed: [] });
}

/** The headings in view, not covered by another page or a sheet's scrim. */
function headingsInView(page: Page): Promise<string[]> {
  return page.getByRole('heading').evaluateAll((all) =>
    all
      .filter((heading) => {
        // Drops headings without width and those scrolled wholly above or below the window.
        const box = heading.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) return false;
        // Asks what lies on top at the heading's centre. It may be the heading, something inside
        // it, or an ancestor, as when the heading lets the pointer through; a scrim or another
        // page is none of these. A centre outside the window gives null, so a heading from -30 to
        // 20, centred at -5, is not counted.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (heading.contains(top) || top.contains(heading));
      })
      .map((heading) => heading.textContent ?? ''),
  );
}

/** Every control of the screen has a name, and, unless a menu covers it, it has a heading. */
async function audit(page: Page, screen: string, { menu = false } = {}): Promise<void> {
  // Text can change its size and place when its font arrives. The promise gives a font set, which
  // cannot be copied out of the page, so it is turned into undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectAllNamed(page, screen);
  if (menu) return;
  const headings = await headingsInView(page);
  expect({ screen, headed: headings.length > 0 }).toEqual({ screen, headed: true });
}

/** The five tabs, in order, with the selected one marked. */
async function expectTabs(page: Page, selected: string): Promise<void> {
  // The search is limited to the bar because other screens have tabs of their own, such as the two
  // ways to sign in.
  const tabs = page.getByTestId('bottom-navigation-bar').getByRole('tab');
  const states = await tabs.evaluateAll((all) =>
    all.map((tab) => ({
      // What a badge adds comes after a comma.
      name: (tab.getAttribute('aria-label') ?? tab.textContent ?? '').split('، ')[0],
      selected: tab.getAttribute('aria-selected') === 'true',
    })),
  );
  // One comparison covers the number of tabs, their order, their names and that the given one
  // alone is selected. A cart tab named `سبد خرید، ۱ کالا` has been shortened to `سبد خرید` by
  // then.
  expect(states).toEqual(TAB_NAMES.map((name) => ({ name, selected: name === selected })));
}

async function back(page: Page): Promise<void> {
  // A covered page may still be in the document with a back button of its own. The last one
  // belongs to the page opened most recently, which is the one to leave.
  await page.getByRole('button', { name: BACK, exact: true }).last().click();
}

async function openProductByName(page: Page, name: string): Promise<void> {
  await openTab(page, 'محصولات');
  await productCard(page, name).first().click();
  // This heading stands on the product page, so waiting for it means the page has been drawn and
  // not just that the tap was made.
  await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
}

it('names every control of the screens a visitor sees', async () => {
  // Starts with a miner in the cart, so the badge is there from the first screen and the cart
  // later has contents and a total to audit.
  const { page, context } = await openApp(journeys.browser, { cart: MINER_CART });
  await page.getByTestId('btc-card').waitFor();
  await page.getByTestId('home-scroll').getByText(MINER).first().waitFor();
  await expectTabs(page, 'خانه');
  // Matched exactly, with the count: the badge has to be part of the tab's spoken name.
  // `expectTabs` cuts that part off and would not notice its absence.
  await page.getByRole('tab', { name: 'سبد خرید، ۱ کالا', exact: true }).waitFor();
  await audit(page, 'home');

  await page.getByRole('button', { name: 'ماینر بیت‌کوین', exact: true }).click();
  // Takes the last grid, that of the category just opened. After going back, the catalogue tab
  // below is read through the first one.
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await expect(page.getByRole('button', { name: BACK, exact: true }).count()).resolves.toBe(1);
  await audit(page, 'category');
  await back(page);

  await openTab(page, 'محصولات');
  await page.getByTestId('products-grid').first().getByTestId('product-card').first().waitFor();
  await expectTabs(page, 'محصولات');
  await audit(page, 'catalogue');
  // Typing brings up the button that clears the search, a control the first audit of this screen
  // could not see.
  await page.getByLabel('جستجوی مدل، مثلاً S21').fill('S21');
  await page.getByRole('button', { name: 'پاک کردن جستجو' }).waitFor();
  await audit(page, 'catalogue searching');
  await page.getByRole('button', { name: 'مرتب‌سازی' }).click();
  await page.getByRole('radio', { name: 'ارزان‌ترین' }).waitFor();
  await audit(page, 'sort sheet');
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  // The sheet must be gone before the next tap, or it would still lie over the product cards.
  await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });

  await productCard(page, MINER).first().click();
  await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
  await audit(page, 'product');
  await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await page.getByRole('button', { name: 'مشاهده سبد' }).waitFor();
  // Done straight after the snackbar appears, while its button is still part of the screen.
  await audit(page, 'product with its snackbar');
  await back(page);

  await openTab(page, 'سبد خرید');
  await page.getByTestId('cart-total').waitFor();
  await expectTabs(page, 'سبد خرید');
  await audit(page, 'cart');

  await openTab(page, 'سفارش‌ها');
  await expectTabs(page, 'سفارش‌ها');
  await audit(page, 'orders signed out');

  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).waitFor();
  await expectTabs(page, 'حساب من');
  await audit(page, 'account signed out');

  await page.getByRole('button', { name: 'ماشین‌حساب سود استخراج' }).click();
  await page.locator('iframe[data-testid="web-page"]').waitFor();
  await audit(page, 'web view');
  await page.getByRole('button', { name: CLOSE, exact: true }).click();
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await page.getByLabel('شماره موبایل').waitFor();
  await audit(page, 'sign-in');
  await page.getByRole('tab', { name: 'با کد پیامکی' }).click();
  // The selected state is checked as an attribute, since a change of colour alone would tell a
  // screen-reader user nothing.
  await expect(
    page.getByRole('tab', { name: 'با کد پیامکی' }).getAttribute('aria-selected'),
  ).resolves.toBe('true');
  await audit(page, 'sign-in by code');
  await context.close();
});

it('names every control of the screens a signed-in customer sees', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await page.getByRole('button', { name: 'خروج از حساب' }).waitFor();
  await audit(page, 'account signed in');

  await page.getByRole('button', { name: 'کد معرفی من' }).click();
  await page.getByTestId('referral-code').waitFor();
  await audit(page, 'referral sheet');
  // More than one control of the open sheet may carry this name, so the first is taken. Waiting
  // for the code to leave the document keeps the sheet from covering the next button.
  await page.getByRole('button', { name: CLOSE, exact: true }).first().click();
  await page.getByTestId('referral-code').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'پیام‌های سایت' }).click();
  const card = page.getByTestId('messages-list').getByTestId('message-card').first();
  await card.waitFor();
  // The head of a message is the button that opens it. Its `aria-expanded` has to follow the tap,
  // and the audit comes afterwards so that it covers the opened message too.
  const head = card.getByRole('button').first();
  await expect(head.getAttribute('aria-expanded')).resolves.toBe('false');
  await head.click();
  await expect(head.getAttribute('aria-expanded')).resolves.toBe('true');
  await audit(page, 'messages');
  await back(page);

  await page.getByRole('button', { name: 'علاقه‌مندی‌ها' }).click();
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await audit(page, 'wishlist');
  await back(page);

  await page.getByRole('button', { name: 'دستگاه‌های من و گارانتی' }).click();
  await page.getByTestId('devices-scroll').waitFor();
  // The container can be there before the devices are loaded. The serial label shows that there
  // are rows to audit.
  await page.getByText('سریال').first().waitFor();
  await audit(page, 'my devices');
  await back(page);

  await page.getByRole('button', { name: 'امنیت و دستگاه‌ها' }).click();
  await page.getByText('این دستگاه', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'بستن نشست' }).first().waitFor();
  await audit(page, 'signed-in devices');
  await back(page);

  await openTab(page, 'سفارش‌ها');
  const tile = page.getByTestId('orders-list').getByTestId('order-tile').first();
  await tile.waitFor();
  await audit(page, 'orders');
  await tile.click();
  await page.getByText('جزئیات سفارش').waitFor();
  await audit(page, 'order detail');
  await back(page);

  await openProductByName(page, MINER);
  await page.getByRole('button', { name: 'علاقه‌مندی' }).waitFor();
  await audit(page, 'product signed in');
  // The label depends on whether this customer has already written an opinion on the miner, so
  // both wordings are accepted.
  await page.getByRole('button', { name: /ثبت نظر|ویرایش نظر/ }).click();
  await page.getByRole('button', { name: '۵ ستاره' }).waitFor();
  await audit(page, 'review sheet');
  await context.close();
});

it('buys by role and name alone, as with a screen reader', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openProductByName(page, MINER);
  // Raises the quantity from one to two before adding. One more in the cart makes three, the
  // number the badge must show further down.
  await page.getByRole('button', { name: 'یکی بیشتر' }).click();
  await expect(page.getByTestId('qty-value').textContent()).resolves.toBe('۲');
  await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await back(page);

  // Not an exact match, because the name of this tab now goes on with the number of items after a
  // comma.
  await page.getByRole('tab', { name: 'سبد خرید' }).click();
  await expectTabs(page, 'سبد خرید');
  const total = page.getByTestId('cart-total');
  await total.waitFor();
  const before = await total.textContent();
  await page.getByRole('button', { name: 'یکی بیشتر' }).click();
  // The total changes some time after the tap, so the test waits for a text different from the one
  // read before it. Reading at once could return the old amount.
  await page.waitForFunction(
    (shown) => document.querySelector('[data-testid="cart-total"]')?.textContent !== shown,
    before,
  );
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۳');
  // Ends when payment is within reach. The button is looked for and not pressed, so no order is
  // made.
  await page.getByRole('button', { name: 'ادامه و پرداخت امن' }).waitFor();
  await context.close();
});

/**
 * Where the phone scales text otherwise than by the setting itself: the tab labels stop at the
 * shell's TAB_LABEL_MAX_SCALE, and Paper's badge divides its line height by the font scale, so
 * only its digits grow.
 */
const TAB_LABEL_MAX_SCALE = 1.5;
const BADGES = '[data-testid="cart-badge"]';
/**
 * The `:not` leaves out the badge element, so its digits are not held to the cap for tab labels
 * and grow by the full factor.
 */
const TAB_TEXTS = `[data-testid="bottom-navigation-bar"] [role=tab] *:not(${BADGES})`;

/**
 * The phone's font size setting, played in the browser, which has none: every text's size and
 * line height multiplied by `factor`, also for texts drawn later. Icon glyphs keep their size,
 * as the icon font does not follow the setting on the phone either.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  // The function below runs in the browser and cannot see the constants of this module, so they
  // travel as its argument.
  const rules = { factor, cap: TAB_LABEL_MAX_SCALE, capped: TAB_TEXTS, badges: BADGES };
  await page.evaluate(({ factor, cap, capped, badges }) => {
    const onlyGlyphs = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    // Remembers the size an element was given. It stops a text from growing again each time its
    // surroundings change, and lets nested texts tell whether they inherit. Being weak, it does
    // not keep removed elements alive.
    const scaled = new WeakMap<Element, number>();
    // True for an element with readable text directly inside it, and for fields, whose text is not
    // a child node. Containers and pure icons are passed over; scaling a container would enlarge
    // everything that inherits from it.
    const holdsText = (element: Element) =>
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && !onlyGlyphs.test(node.textContent ?? ''),
      );
    // A nested text that inherits its size from a scaled one is scaled already.
    const inherits = (element: Element, size: number) => {
      // Looks at the nearest scaled ancestor only. At factor 2 a parent of 14 px becomes 28, and a
      // span drawn later that reads 28 has inherited it and must not become 56. A span that reads
      // 12 has a size of its own and goes to 24. The small tolerance absorbs rounding.
      for (let up = element.parentElement; up; up = up.parentElement) {
        const done = scaled.get(up);
        if (done !== undefined) return Math.abs(done - size) < 0.01;
      }
      return false;
    };
    const scaleUnder = (root: Element) => {
      // Includes the root itself, because the observer below hands over the element that changed,
      // and its own text may be what is new.
      const targets = [root, ...root.querySelectorAll('*')].filter(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && !scaled.has(element) && holdsText(element),
      );
      // Read every size before writing any, so nested texts see their own.
      const read = targets.map((element) => {
        const style = getComputedStyle(element);
        return { element, size: parseFloat(style.fontSize), line: style.lineHeight };
      });
      for (const { element, size, line } of read) {
        if (inherits(element, size)) {
          scaled.set(element, size);
          continue;
        }
        // At factor 2 the tab labels grow by 1.5 while other text doubles. At 1.3 the cap is not
        // reached and both grow alike.
        const by = element.matches(capped) ? Math.min(factor, cap) : factor;
        scaled.set(element, size * by);
        element.style.setProperty('font-size', `${size * by}px`, 'important');
        // A line height of `normal` follows the font size without help. A fixed one does not: 20
        // px has to become 26 at factor 1.3, or the larger letters would be crowded in a way the
        // phone does not show.
        if (line !== 'normal' && !element.matches(badges)) {
          element.style.setProperty('line-height', `${parseFloat(line) * by}px`, 'important');
        }
      }
    };
    scaleUnder(document.body);
    // Covers screens and texts drawn later, so one call lasts for the journey as long as the page
    // is not reloaded. Attributes are not observed, so the styles written above do not set it off
    // again. A change of characters reports the text node, hence the step up to its parent.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const target =
          change.target instanceof Element ? change.target : change.target.parentElement;
        if (target) scaleUnder(target);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, rules);
}

/**
 * What is wrong with a bar at the bottom: text cut off by its own box or by any box that clips
 * on the way up to the bar, text outside the bar, the bar outside the window, and, with
 * `scroller`, the bar covering that list's end once it is scrolled all the way down.
 */
async function barFaults(bar: Locator, scroller?: Locator): Promise<string[]> {
  // The list has to be turned into a handle before it can be passed into the page along with the
  // bar. Without a scroller null is passed, and the part about the list is skipped.
  const list = scroller ? await scroller.elementHandle() : null;
  return bar.evaluate(async (element, list) => {
    const faults: string[] = [];
    const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    const box = element.getBoundingClientRect();
    // Across a row that scrolls sideways, text out of view is scrolled away, not cut.
    const scrollsSideways = (e: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(e).overflowX);
    // Half a pixel of slack allows for fractional positions. With `sideways` false only top and
    // bottom count, for rows that are meant to scroll.
    const inside = (r: DOMRect, outer: DOMRect, sideways = true) =>
      r.top >= outer.top - 0.5 &&
      r.bottom <= outer.bottom + 0.5 &&
      (!sideways || (r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5));
    const where = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    if (!inside(box, new DOMRect(0, 0, innerWidth, innerHeight))) {
      faults.push(`the bar at ${where(box)} leaves the ${innerWidth}×${innerHeight} window`);
    }
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || glyphsOnly.test(text) || holder.getClientRects().length === 0) continue;
      // Compares what the text needs with what its own box offers. These sizes are rounded to
      // whole pixels, so a difference of one is not taken as a cut.
      if (
        holder.scrollHeight > holder.clientHeight + 1 ||
        holder.scrollWidth > holder.clientWidth + 1
      ) {
        faults.push(
          `"${text}" needs ${holder.scrollWidth}×${holder.scrollHeight} in a box of ` +
            `${holder.clientWidth}×${holder.clientHeight}`,
        );
      }
      // A range gives one rectangle for each line as drawn, so the text itself is measured. The
      // box of its element may be larger or smaller.
      const range = document.createRange();
      range.selectNodeContents(node);
      const clips: Element[] = [];
      // Climbs from the parent up to and including the bar. The element that holds the text is
      // left out, as the size comparison above has dealt with it. An ancestor whose overflow is
      // not visible can cut the text even where it lies within the bar.
      for (
        let up = holder.parentElement;
        up && up !== element.parentElement;
        up = up.parentElement
      ) {
        if (getComputedStyle(up).overflow !== 'visible') clips.push(up);
      }
      for (const line of range.getClientRects()) {
        if (!inside(line, box, !scrollsSideways(element))) {
          faults.push(`"${text}" at ${where(line)} is outside the bar`);
        }
        for (const clip of clips) {
          const cut = clip.getBoundingClientRect();
          if (!inside(line, cut, !scrollsSideways(clip)))
            faults.push(`"${text}" at ${where(line)} is cut at ${where(cut)}`);
        }
      }
    }
    if (list) {
      list.scrollTop = list.scrollHeight;
      // Waits for two frames, so that the scroll has been drawn and content that appears on
      // reaching the end has had a chance to be laid out.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const view = list.getBoundingClientRect();
      // The list's window must stop where the bar begins. With the bar at 700, a list reaching
      // down to 712 is reported even if its last row happens to be higher.
      if (view.bottom > box.top + 0.5) {
        faults.push(
          `the list reaches down to ${Math.round(view.bottom)}, under the bar at ${Math.round(box.top)}`,
        );
      }
      // Measures elements without child elements, since containers may carry padding below the
      // last visible item. The lowest bottom edge among them is the real end of the list. When
      // there are none the maximum is -Infinity and nothing is reported.
      const leaves = [...list.querySelectorAll('*')].filter(
        (e) => e.childElementCount === 0 && e.getClientRects().length > 0,
      );
      const last = Math.max(...leaves.map((e) => e.getBoundingClientRect().bottom));
      if (last > box.top + 0.5) {
        faults.push(
          `the list's end at ${Math.round(last)} is under the bar at ${Math.round(box.top)}`,
        );
      }
    }
    return faults;
  }, list);
}

/** Collects the faults of every bar of a journey, to fail once with all of them. */
function barInspector() {
  // Keyed by the name of the bar. Checking a second bar under the same name would replace the
  // first result, so the names within a journey have to differ.
  const found: Record<string, string[]> = {};
  return {
    async check(name: string, bar: Locator, scroller?: Locator): Promise<void> {
      found[name] = await barFaults(bar, scroller);
    },
    // Has to be called at the end, as `check` only records. The expected value has the same names
    // with empty lists, so the printed difference shows just the bars with faults, next to what is
    // wrong with them.
    expectNone(): void {
      const none = Object.fromEntries(Object.keys(found).map((name) => [name, []]));
      expect(found).toEqual(none);
    },
  };
}

/** Lets the layout settle after the texts grew. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Fonts being ready says nothing about movement on the screen. The short pause lets a page or
  // sheet come to rest before its edges are measured.
  await page.waitForTimeout(300);
}

describe.each([1.3, 2])('with the system font size at ×%s', (factor) => {
  // Used in the names of the screenshots, where a dot could be taken for the start of a file
  // extension: 1.3 becomes `1_3`.
  const tag = String(factor).replace('.', '_');

  it('keeps the tab bar, the product bar, the checkout bar and the web view bar whole', async () => {
    const bars = barInspector();
    const { page, context } = await openApp(journeys.browser, { cart: MINER_CART });
    await page.getByTestId('home-scroll').getByText(MINER).first().waitFor();
    // Done once, after the first screen has its content. The screens opened later are scaled by
    // the observer it leaves in the page.
    await scaleText(page, factor);
    await settle(page);
    // Taken before the tab bar is checked, because that check scrolls the home list to its end.
    // The picture after it shows the bottom of the same screen.
    if (factor === 2) await shot(page, `a11y-text-${tag}-home-top`);
    // Checked without a list. The chips scroll sideways, so those out of view to the left or right
    // are not faults, but letters cut at the top or bottom are.
    await bars.check('category chips', page.getByTestId('category-chips'));
    const tabBar = page.getByTestId('bottom-navigation-bar');
    await bars.check('tab bar', tabBar, page.getByTestId('home-scroll'));
    if (factor === 2) await shot(page, `a11y-text-${tag}-home`);

    await openProductByName(page, MINER);
    await settle(page);
    const productBar = page.getByTestId('product-bar');
    await bars.check('product bar', productBar, page.getByTestId('product-scroll'));
    if (factor === 2) await shot(page, `a11y-text-${tag}-product`);
    await back(page);

    await openTab(page, 'سبد خرید');
    await page.getByTestId('cart-total').waitFor();
    await settle(page);
    await bars.check(
      'checkout bar',
      page.getByTestId('checkout-bar'),
      page.getByTestId('cart-scroll'),
    );
    // The same bar again, now with the badge's item count and the checkout bar above it, under a
    // name of its own so that the first result is kept.
    await bars.check('tab bar under the cart', tabBar);
    if (factor === 2) await shot(page, `a11y-text-${tag}-cart`);

    await openTab(page, 'حساب من');
    await page.getByRole('button', { name: 'ماشین‌حساب سود استخراج' }).click();
    await page.locator('iframe[data-testid="web-page"]').waitFor();
    await settle(page);
    // The bar is reached as the parent of its close button, so moving that button into another
    // wrapper would make this measure the wrong box.
    const webBar = page.getByRole('button', { name: CLOSE, exact: true }).locator('xpath=..');
    await bars.check('web view bar', webBar);
    if (factor === 2) await shot(page, `a11y-text-${tag}-webview`);
    await context.close();
    // Comes last, so that a fault in one bar does not keep the others from being measured. The
    // results are held here and not in the page, so the context can already be closed.
    bars.expectNone();
  });

  it('keeps the buttons of the bottom sheets on the screen', async () => {
    const bars = barInspector();
    const { page, context } = await openApp(journeys.browser);
    await openTab(page, 'حساب من');
    await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
    await signInWithPassword(page, RICH_ACCOUNT);
    // Called after signing in, so the sheets are the first things opened at the large size. They
    // do not exist yet, and the observer scales them as they appear.
    await scaleText(page, factor);
    await page.getByRole('button', { name: 'کد معرفی من' }).click();
    await page.getByTestId('referral-code').waitFor();
    await settle(page);
    // The sheet is treated as a bar: it must lie within the window, and its texts within the
    // sheet. One that grew taller than the screen would push its edge, and the buttons there, out
    // of reach.
    await bars.check('referral sheet', page.getByTestId('referral-sheet'));
    if (factor === 2) await shot(page, `a11y-text-${tag}-sheet`);
    await page.getByRole('button', { name: CLOSE, exact: true }).first().click();
    await page.getByTestId('referral-code').waitFor({ state: 'detached' });

    await openProductByName(page, MINER);
    await page.getByRole('button', { name: /ثبت نظر|ویرایش نظر/ }).click();
    await page.getByTestId('review-submit').waitFor();
    await settle(page);
    await bars.check('review sheet', page.getByTestId('review-sheet'));
    if (factor === 2) await shot(page, `a11y-text-${tag}-review-sheet`);
    await context.close();
    bars.expectNone();
  });
});
