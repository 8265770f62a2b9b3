// The narrowest phone, 320 px, over a shopper's way through the app: home, the catalogue, a
// product and its snackbar, the cart, an order and the signed-in devices. On each, no box or
// line of text runs off the screen or over a picture, and what a shopper reads whole is whole.
import type { Locator, Page } from 'playwright-core';

import {
  button,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  settle,
  shot,
  signInWithPassword,
  snackbar,
  untilStill,
} from './support';

const journeys = setUpJourneys();

const NARROW = { width: 320, height: 760 };
/** Three left: the longest stock label the shop writes. */
const LOW_STOCK = 'فقط ۳ عدد باقی مانده';
/** Two left, and a title too long for one line of the page's bar. */
const PRODUCT = 'ماینر Antminer S19k Pro 120T';
const ADDED = 'به سبد خرید اضافه شد';
const ORDER_CODE = 'VM-249035';
const ADDRESS = 'تهران، خیابان ولیعصر، کوچه‌ی بهار، پلاک ۱۲، واحد ۳';
const SESSION_DEVICE = 'Xiaomi Redmi Note 12';

/**
 * What the screen in view draws off the window or over a picture: every box and line of text,
 * each cut to the boxes that clip it, against the window's width; and every line of text
 * against the pictures of its own scrolling layer (a bar or a snackbar lies over the list by
 * design). Screens under the one in view are hidden from the reader and left out.
 */
function faultsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    const shown = (element: Element) =>
      element.closest('[aria-hidden="true"]') === null &&
      getComputedStyle(element).visibility !== 'hidden';
    const clips = (element: Element) => getComputedStyle(element).overflow !== 'visible';
    /** The part of a box its clipping ancestors let show; null when nothing shows. */
    const visible = (rect: DOMRect, from: Element | null) => {
      let { left, right, top, bottom } = rect;
      for (let e = from; e && e !== document.body; e = e.parentElement) {
        if (!clips(e)) continue;
        const r = e.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, right, top, bottom } : null;
    };
    const layerOf = (element: Element) => {
      for (let e = element.parentElement; e; e = e.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(e);
        if (/auto|scroll/.test(overflowY) || /auto|scroll/.test(overflowX)) return e;
      }
      return document.body;
    };
    const offScreen = (r: { left: number; right: number }) =>
      r.left < -0.5 || r.right > innerWidth + 0.5;
    const name = (element: Element) =>
      (element.textContent ?? '').trim().slice(0, 40) || element.tagName.toLowerCase();

    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue;
      const box = visible(element.getBoundingClientRect(), element.parentElement);
      if (box && offScreen(box)) {
        faults.push(`the box of "${name(element)}" spans ${box.left}..${box.right}`);
      }
    }
    const pictures = [...document.querySelectorAll('img')]
      .filter(shown)
      .map((img) => ({ img, layer: layerOf(img), box: visible(img.getBoundingClientRect(), img) }))
      .filter((picture) => picture.box !== null);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = node.textContent ?? '';
      if (!holder || glyphsOnly.test(text) || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const layer = layerOf(holder);
      for (const rect of range.getClientRects()) {
        const line = visible(rect, holder);
        if (!line) continue;
        if (offScreen(line)) faults.push(`"${text}" runs to ${line.left}..${line.right}`);
        for (const { layer: pictureLayer, box } of pictures) {
          if (pictureLayer !== layer || !box) continue;
          const across = Math.min(line.right, box.right) - Math.max(line.left, box.left);
          const down = Math.min(line.bottom, box.bottom) - Math.max(line.top, box.top);
          if (across > 1 && down > 1) faults.push(`"${text}" lies over a picture`);
        }
      }
    }
    return faults;
  });
}

/**
 * Whether each element shows all of its text: no line of it cut off by a line limit. A line's
 * glyph box may stand over its line height, so its middle is what must lie inside.
 */
function whole(targets: Locator): Promise<boolean[]> {
  return targets.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].every((line) => {
        const middle = (line.top + line.bottom) / 2;
        return (
          middle > box.top &&
          middle < box.bottom &&
          line.left >= box.left - 1 &&
          line.right <= box.right + 1
        );
      });
    }),
  );
}

/** How many lines each of the texts takes. */
function linesOf(targets: Locator): Promise<number[]> {
  return targets.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
    }),
  );
}

async function expectFits(page: Page, name: string): Promise<void> {
  await settle(page);
  await shot(page, `narrow-${name}`);
  expect({ [name]: await faultsOf(page) }).toEqual({ [name]: [] });
}

it('at 320 px, nothing runs off the screen or over a picture, from home to the signed-in devices', async () => {
  const { page, context } = await openApp(journeys.browser);
  await page.setViewportSize(NARROW);
  await page.getByTestId('product-card').first().waitFor();
  await expectFits(page, 'home');

  await openTab(page, 'محصولات');
  const lowStock = page
    .getByTestId('product-card')
    .filter({ hasText: LOW_STOCK, visible: true })
    .first();
  await lowStock.waitFor();
  await expectFits(page, 'catalogue');

  const product = page.getByRole('button', { name: PRODUCT }).filter({ visible: true });
  await product.scrollIntoViewIfNeeded();
  await product.click();
  const barTitle = page.getByTestId('bar-title').filter({ hasText: PRODUCT, visible: true });
  await barTitle.waitFor();
  await button(page, 'افزودن به سبد خرید').click();
  const added = snackbar(page, ADDED);
  await added.waitFor();
  await untilStill(added);
  await expectFits(page, 'product');
  // Long enough to cut on one line: it takes two, brand and model whole.
  expect(await whole(barTitle)).toEqual([true]);

  await page.goBack();
  await openTab(page, 'سبد خرید');
  const cartLine = page.getByTestId('cart-line').filter({ hasText: PRODUCT });
  await cartLine.waitFor();
  await expectFits(page, 'cart');
  // The unit price and the line's total, each on one line of its own.
  const prices = cartLine.getByText(/تومان$/);
  await expect(prices.count()).resolves.toBe(2);
  expect(await linesOf(prices)).toEqual([1, 1]);

  await openTab(page, 'سفارش‌ها');
  await button(page, 'ورود / ثبت‌نام').click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await page.getByTestId('order-tile').filter({ hasText: ORDER_CODE }).click();
  await page.getByText(ADDRESS, { exact: true }).waitFor();
  await page.getByText(ADDRESS, { exact: true }).scrollIntoViewIfNeeded();
  await expectFits(page, 'order');

  await page.goBack();
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'امنیت و دستگاه‌ها' }).click();
  await page.getByText(SESSION_DEVICE).waitFor();
  await expectFits(page, 'sessions');
  // Each card's last use and address, whole: this device's, beside its chip, wraps.
  const used = page.getByText(/^آخرین استفاده:[^]*IP: /).filter({ visible: true });
  await expect(used.count()).resolves.toBeGreaterThanOrEqual(4);
  expect(new Set(await whole(used))).toEqual(new Set([true]));
  await context.close();
});
