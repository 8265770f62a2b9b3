/*
 * Checks the frame around the app's screens in a real browser: direction and fonts, the cart
 * badge, what happens to a tab out of view, and the animated pill of the selected tab. The
 * journeys share one browser, but each opens a fresh context and starts from a reset shop, so none
 * depends on another's cart or scroll position. Most checks read the page's own state through
 * evaluate, which does not wait for a value to become right. That is why a wait for some visible
 * element comes before the reading wherever the page has just changed.
 */
import { openApp, openTab, shot, setUpJourneys } from './support';

const journeys = setUpJourneys();

/**
 * The order matters: the first label is expected furthest right, and the loop over the boxes
 * compares each tab with the one before it.
 */
const TABS = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];

it('opens on the shell: five Persian tabs from right to left, in Vazirmatn', async () => {
  const { page, context } = await openApp(journeys.browser);
  const html = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  expect(html).toEqual({ lang: 'fa', dir: 'rtl' });

  const boxes = [];
  for (const label of TABS) {
    // A label can also stand as text in a screen, so the last match is taken as the one in the tab
    // bar.
    const tab = page.getByText(label, { exact: true }).last();
    const box = await tab.boundingBox();
    expect(box).not.toBeNull();
    boxes.push(box!);
    const font = await tab.evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed style gives only the family asked for, even if the browser fell back to another
    // font. The check of loaded faces further down covers that.
    expect(font).toMatch(/Vazirmatn/);
  }
  // Right to left: each tab sits to the left of the one before it, along the bottom.
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeLessThan(boxes[i - 1].x);
  // The viewport is 915 pixels high, so a label must begin within the bottom 115.
  for (const box of boxes) expect(box.y).toBeGreaterThan(800);

  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  expect(loaded.join(' ')).toMatch(/Vazirmatn/);

  // Each face is declared once, where the icon components look for it, as a WOFF2 file: the text
  // faces hold text back until they are in, and so does the icon face (a glyph in a stand-in font
  // is a box).
  const faces = await page.evaluate(() => {
    const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement).sheet!;
    return [...sheet.cssRules].map((rule) => {
      const face = (rule as CSSFontFaceRule).style;
      // Takes the extension that stands right before the closing quote and bracket: a source
      // ending in .woff2") gives woff2. With no match the text reads "undefined" and the
      // comparison fails.
      const file = /\.(\w+)"\)/.exec(face.getPropertyValue('src'))?.[1];
      return `${face.getPropertyValue('font-family')} ${face.getPropertyValue('font-display')} ${file}`;
    });
  });
  // Sorting makes the order of the rules irrelevant, while a face declared twice would still make
  // the list too long.
  expect(faces.sort()).toEqual([
    'Vazirmatn block woff2',
    'Vazirmatn-Bold block woff2',
    'Vazirmatn-SemiBold block woff2',
    'velmo-icons block woff2',
  ]);
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').flatMap((entry) => {
      const file = /[^/]+\.(ttf|otf|woff2?)$/.exec(new URL(entry.name).pathname);
      // A build hash of 32 hex digits between two dots is cut out, so the expected names survive a
      // change of the font's contents. Resources that are not fonts give an empty array, which
      // flatMap drops.
      return file ? [file[0].replace(/\.[0-9a-f]{32}\./, '.')] : [];
    }),
  );
  expect(fetched.sort()).toEqual([
    'Vazirmatn-Bold.woff2',
    'Vazirmatn-Regular.woff2',
    'Vazirmatn-SemiBold.woff2',
    'velmo-icons.woff2',
  ]);

  await shot(page, 'shell');
  await context.close();
});

it('shows the cart badge in Persian digits and follows the cart', async () => {
  const line = (slug: string, qty: number) => ({ slug, qty, title: slug, price: 1000, image: '' });
  const { page, context } = await openApp(journeys.browser, { cart: [line('a', 2), line('b', 1)] });
  const badge = page.getByTestId('cart-badge').first();
  // Two lines with quantities 2 and 1 must show 3: the badge counts pieces, not lines.
  await expect(badge.textContent()).resolves.toBe('۳');

  // The reload runs openApp's start script again, but its "seeded" mark lives in sessionStorage,
  // which survives a reload, so the removed cart is not put back.
  await page.evaluate(() => localStorage.removeItem('velmo_cart_v1'));
  await page.reload();
  // count() answers at once, so without this wait it could find no badge merely because the app
  // had not drawn yet.
  await page.getByText('خانه', { exact: true }).first().waitFor();
  await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
  await shot(page, 'cart-badge');
  await context.close();
});

it('stops drawing a tab out of view and gives it back where it was left', async () => {
  const { page, context } = await openApp(journeys.browser);
  const home = page.getByTestId('home-scroll');
  await home.getByText('دستگاه‌های ماینر', { exact: true }).waitFor();
  /** The home column's scrolling element: where it is, after scrolling it by `by`. */
  const scrolled = (by: number) =>
    home.evaluate((root, step) => {
      // The test id need not sit on the element that scrolls, so the first one with over 10 pixels
      // of hidden height and a clipping overflow is taken.
      const scroller = [root, ...root.querySelectorAll('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      )!;
      scroller.scrollBy(0, step);
      return scroller.scrollTop;
    }, by);
  const left = await scrolled(600);
  // The column may be too short to move the full 600 pixels, so the position reached is kept and
  // compared later.
  expect(left).toBeGreaterThan(0);

  await openTab(page, 'محصولات');
  await page.getByTestId('products-grid').getByTestId('product-card').first().waitFor();
  // The hidden tab must still be in the document: were it removed, evaluate would time out instead
  // of answering false.
  await expect(home.evaluate((el) => el.checkVisibility())).resolves.toBe(false);

  await openTab(page, 'خانه');
  await expect(home.evaluate((el) => el.checkVisibility())).resolves.toBe(true);
  // A step of 0 moves nothing and only reads the position.
  await expect(scrolled(0)).resolves.toBe(left);
  await context.close();
});

it('grows the selected tab’s pill by a CSS animation, the tab shown at start having it whole', async () => {
  const { page, context } = await openApp(journeys.browser);
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  /** The pill under a tab's icon: the first view in its icon row, while the tab is selected. */
  const pill = (name: string) =>
    page.getByRole('tab', { name, exact: true }).evaluate((tab) => {
      const shape = tab.firstElementChild!.firstElementChild!;
      const style = getComputedStyle(shape);
      return {
        width: shape.getBoundingClientRect().width,
        colour: style.backgroundColor,
        frames: shape.getAnimations().flatMap((animation) => {
          // Each keyframe becomes its transform and the duration in milliseconds, such as
          // "scaleX(0.5) 150". A finished animation that holds no end state is not listed.
          const effect = animation.effect as KeyframeEffect;
          const { duration } = effect.getTiming();
          return effect.getKeyframes().map((frame) => `${frame.transform} ${duration}`);
        }),
      };
    });
  const pillColour = 'rgba(255, 138, 61, 0.22)';
  await expect(pill('خانه')).resolves.toEqual({ width: 64, colour: pillColour, frames: [] });

  // Held still, the animation shows where it starts; let go, it ends with the pill whole.
  const cdp = await context.newCDPSession(page);
  // Playback is stopped before the tap; afterwards, the 150 ms animation could be over before it
  // was measured.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await page.getByRole('tab', { name: 'سبد خرید', exact: true }).click();
  await page.getByRole('tab', { name: 'سبد خرید', selected: true }).waitFor();
  // The measured box includes the transform: 64 pixels at scaleX(0.5) give 32.
  await expect(pill('سبد خرید')).resolves.toEqual({
    width: 32,
    colour: pillColour,
    frames: ['scaleX(0.5) 150', 'scaleX(1) 150'],
  });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.waitForFunction(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (el) => el.getAttribute('aria-selected') === 'true',
    )!;
    return tab.firstElementChild!.firstElementChild!.getBoundingClientRect().width === 64;
  });
  await context.close();
});
