// Every icon the first screens draw is drawn in velmo-icons: a name whose glyph the face lacks
// falls back to another font (a box, or some other letter), which the browser reports; where no
// font has the private-use character, the face's own empty "missing" glyph is drawn, which the
// browser reports as velmo-icons, so each glyph must also have ink.
import type { CDPSession, Page } from 'playwright-core';

import {
  LOGIN_WELCOME,
  MINER,
  MINER_CART,
  openApp,
  openTab,
  productCard,
  RICH_ACCOUNT,
  setUpJourneys,
  settle,
  shot,
  signInWithPassword,
} from './support';

const journeys = setUpJourneys();

const ACCOUNT_SIGNED_OUT = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';
const ORDERS_SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
const SIGN_OUT = 'خروج از حساب';
/**
 * Links the two ways the page is read: script in the page puts this attribute on the icons it
 * picks, and the DevTools session then finds the same elements by it, since element handles cannot
 * pass between the two.
 */
const MARK = 'data-icon-under-test';

/**
 * The part of a `CSS.getPlatformFontsForNode` entry that is compared; `glyphCount` is stored here
 * as 0 or 1, not as the browser's full count.
 */
interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * The fonts the browser drew each icon on the screen with (an icon is text in the velmo-icons
 * family), keyed by its code point; at least one icon must be there.
 */
async function iconFonts(
  page: Page,
  cdp: CDPSession,
): Promise<Record<string, { fonts: PlatformFont[]; inked: boolean }>> {
  await settle(page);
  const count = await page.evaluate((mark) => {
    // One page is checked screen after screen, so marks left by the last check go first; otherwise
    // icons of a screen no longer shown would be read again.
    document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
    // The computed family only says which font was asked for, which is why the fonts really used
    // are queried below. Elements without text or boxes are left out, as nothing is drawn for
    // them.
    const icons = [...document.querySelectorAll('div, span')].filter(
      (el) =>
        getComputedStyle(el).fontFamily.includes('velmo-icons') &&
        (el.textContent ?? '') !== '' &&
        el.getClientRects().length > 0 &&
        el.checkVisibility(),
    );
    icons.forEach((el) => el.setAttribute(mark, ''));
    return icons.length;
  }, MARK);
  // With no icons, the expected and actual records would both be empty and the comparison would
  // pass without checking anything.
  expect(count).toBeGreaterThan(0);
  // Fetched anew after the marking, because the selector query needs a current root node id.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: `[${MARK}]`,
  });
  const fonts: Record<string, { fonts: PlatformFont[]; inked: boolean }> = {};
  for (const nodeId of nodeIds) {
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const text = outerHTML.replace(/<[^>]*>/g, '');
    // Spreading splits by code point, not UTF-16 unit, so a glyph at U+F0004 gives the key "f0004"
    // and not two surrogate halves.
    const key = [...text].map((c) => c.codePointAt(0)!.toString(16)).join(' ');
    const inked = await page.evaluate((glyph) => {
      const ink = document.createElement('canvas').getContext('2d')!;
      ink.font = '24px velmo-icons';
      const box = ink.measureText(glyph);
      // The sum is the height of the ink. Descent is negative for a glyph wholly above the
      // baseline: ascent 20 and descent -4 give 16, while an empty glyph gives 0.
      return box.actualBoundingBoxAscent + box.actualBoundingBoxDescent > 0;
    }, text);
    fonts[key] = {
      fonts: used.map(({ familyName, isCustomFont, glyphCount }) => ({
        familyName,
        isCustomFont,
        glyphCount: Math.min(glyphCount, 1),
      })),
      inked,
    };
  }
  return fonts;
}

/** Every icon on the screen was drawn in velmo-icons alone. */
async function expectIconsDrawn(page: Page, cdp: CDPSession, screen: string): Promise<void> {
  const fonts = await iconFonts(page, cdp);
  // The expectation takes its keys from what was found, so it fixes how each icon is drawn, not
  // which icons a screen has. A second font in any list fails it.
  const drawn = Object.fromEntries(
    Object.keys(fonts).map((key) => [
      key,
      { fonts: [{ familyName: 'velmo-icons', isCustomFont: true, glyphCount: 1 }], inked: true },
    ]),
  );
  // The screen's name stands on both sides only so that a failure's diff shows it.
  expect({ screen, fonts }).toEqual({ screen, fonts: drawn });
  await shot(page, `icons-${screen}`);
}

async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain refuses to start until the DOM domain is enabled, so this order matters.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

it('draws every icon of the first screens in velmo-icons, signed out', async () => {
  const { page, context } = await openApp(journeys.browser, { cart: MINER_CART });
  const cdp = await cdpOf(page);
  await page.getByTestId('home-scroll').getByText(MINER).first().waitFor();
  await expectIconsDrawn(page, cdp, 'home');

  await openTab(page, 'محصولات');
  const catalogue = page.getByTestId('products-grid').first();
  await catalogue.getByTestId('product-card').first().waitFor();
  await expectIconsDrawn(page, cdp, 'catalogue');

  await productCard(page, MINER).first().click();
  await page.getByText('نظرات خریداران').waitFor();
  await expectIconsDrawn(page, cdp, 'product');
  await page.getByLabel('بازگشت').last().click();

  await openTab(page, 'سبد خرید');
  await page.getByTestId('cart-total').waitFor();
  await expectIconsDrawn(page, cdp, 'cart');

  await openTab(page, 'سفارش‌ها');
  await page.getByText(ORDERS_SIGNED_OUT).waitFor();
  await expectIconsDrawn(page, cdp, 'orders-signed-out');

  await openTab(page, 'حساب من');
  await page.getByText(ACCOUNT_SIGNED_OUT).waitFor();
  await expectIconsDrawn(page, cdp, 'account-signed-out');

  // The label is looked for beside the signed-out sentence, within its parent, so the same words
  // elsewhere on the page are not clicked.
  await page.getByText(ACCOUNT_SIGNED_OUT).locator('..').getByText('ورود / ثبت‌نام').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await expectIconsDrawn(page, cdp, 'sign-in');
  await context.close();
});

it('draws every icon of the orders and account tabs in velmo-icons, signed in', async () => {
  const { page, context } = await openApp(journeys.browser);
  const cdp = await cdpOf(page);
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  // The sign-out button shows that the sign-in has finished and the account tab has drawn, so its
  // icons are the ones read.
  await page.getByRole('button', { name: SIGN_OUT }).waitFor();
  await expectIconsDrawn(page, cdp, 'account-signed-in');

  await openTab(page, 'سفارش‌ها');
  await page.getByTestId('order-tile').first().waitFor();
  await expectIconsDrawn(page, cdp, 'orders-signed-in');
  await context.close();
});
