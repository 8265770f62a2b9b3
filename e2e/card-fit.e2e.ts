// What a card holds takes the card's width and no more: long unbroken values in a details card
// (a transaction hash, an address) on the narrowest phone with the system font size raised, and
// a message's picture, as wide as the card and as tall as its own shape makes it.
import type { Locator, Page } from 'playwright-core';

import {
  button,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
} from './support';

const journeys = setUpJourneys();

/** The rich account's USDT order, paid with a 66-character transaction hash. */
const HASH_ORDER = 'VM-249035';
const HASH = '0x8f3c2a91d4b7e6f5a0c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e1f2a3';
const ADDRESS = 'تهران، خیابان ولیعصر، کوچه‌ی بهار، پلاک ۱۲، واحد ۳';

const NARROW = { width: 320, height: 760 };
const TEXT_SCALE = 1.3;

/**
 * The phone's font size setting, once, over what the screen shows now: every text's size and
 * line height multiplied by `factor`. Every size is read before any is written, so a nested
 * text that inherits its size is not scaled twice.
 */
async function scaleTextOnce(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const onlyGlyphs = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    const holders = [...document.body.querySelectorAll('*')].filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && !onlyGlyphs.test(node.textContent ?? ''),
        ),
    );
    const read = holders.map((element) => {
      const style = getComputedStyle(element);
      return { element, size: parseFloat(style.fontSize), line: style.lineHeight };
    });
    for (const { element, size, line } of read) {
      element.style.setProperty('font-size', `${size * factor}px`, 'important');
      if (line !== 'normal') {
        element.style.setProperty('line-height', `${parseFloat(line) * factor}px`, 'important');
      }
    }
  }, factor);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Every line of text in the card that leaves the card, or the card that leaves the window. */
function overflowsOf(card: Locator): Promise<string[]> {
  return card.evaluate((element) => {
    const faults: string[] = [];
    const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    const where = (r: DOMRect) =>
      `${Math.round(r.left)}..${Math.round(r.right)} (${Math.round(r.width)} wide)`;
    const within = (r: DOMRect, left: number, right: number) =>
      r.left >= left - 0.5 && r.right <= right + 0.5;
    const box = element.getBoundingClientRect();
    if (!within(box, 0, innerWidth)) {
      faults.push(`the card at ${where(box)} leaves the ${innerWidth}-wide window`);
    }
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (glyphsOnly.test(text) || !node.parentElement?.getClientRects().length) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (!within(line, box.left, box.right)) {
          faults.push(`"${text}" at ${where(line)} leaves the card at ${where(box)}`);
        }
      }
    }
    return faults;
  });
}

/** The card that holds a text. */
function cardOf(page: Page, text: string): Locator {
  return page
    .getByTestId('card-container')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last();
}

/** How many lines a text takes. */
function linesOf(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  });
}

it('keeps a long hash and address inside their cards at 320 px and with larger text', async () => {
  const { page, context } = await openApp(journeys.browser);
  await page.setViewportSize(NARROW);
  await openTab(page, 'سفارش‌ها');
  await button(page, 'ورود / ثبت‌نام').click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await page.getByTestId('order-tile').filter({ hasText: HASH_ORDER }).click();
  await page.getByRole('heading', { name: 'جزئیات سفارش' }).waitFor();
  await page.getByText(HASH, { exact: true }).waitFor();
  await page.getByText(ADDRESS, { exact: true }).waitFor();
  await scaleTextOnce(page, TEXT_SCALE);

  const summary = cardOf(page, HASH);
  const shipping = cardOf(page, ADDRESS);
  await page.getByText(HASH, { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'card-fit-hash');
  const found = {
    summary: await overflowsOf(summary),
    shipping: await overflowsOf(shipping),
  };
  await page.getByText(ADDRESS, { exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'card-fit-address');
  expect(found).toEqual({ summary: [], shipping: [] });
  // Broken over lines, all of it still there, and its copy button still on the screen.
  expect(await linesOf(page, HASH)).toBeGreaterThan(1);
  const copy = await page.getByRole('button', { name: 'هش تراکنش: کپی' }).boundingBox();
  expect(copy).not.toBeNull();
  expect(copy!.x).toBeGreaterThanOrEqual(0);
  expect(copy!.x + copy!.width).toBeLessThanOrEqual(NARROW.width);
  await context.close();
});

it('shows a message picture as wide as its card, at its own shape', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'حساب من');
  await button(page, 'ورود / ثبت‌نام').click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await button(page, 'پیام‌های سایت').click();
  const card = page.getByTestId('message-card').filter({ hasText: 'محموله‌ی جدید S21 رسید' });
  await card.getByRole('button').first().click();
  const picture = card.locator('img');
  await picture.waitFor();
  await picture.evaluate((img: HTMLImageElement) => img.decode());
  await card.getByTestId('image-placeholder').waitFor({ state: 'detached' });
  await shot(page, 'card-fit-message-picture');

  const measured = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.parentElement!.getBoundingClientRect();
    const frame = img.closest('[data-testid="message-card"]')!.getBoundingClientRect();
    return {
      natural: [img.naturalWidth, img.naturalHeight],
      width: Math.round(box.width),
      height: Math.round(box.height),
      cardWidth: Math.round(frame.width),
    };
  });
  // dev-shop draws this picture at 800 by 400; the card's body keeps 16 on either side.
  expect(measured.natural).toEqual([800, 400]);
  expect(measured.width).toBe(measured.cardWidth - 32);
  expect(Math.abs(measured.height - measured.width / 2)).toBeLessThanOrEqual(1);
  await context.close();
});
