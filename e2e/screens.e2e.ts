// A picture of every screen of the app at phone size (412 × 915, one device pixel per CSS
// pixel). The README's pictures in docs/screens/ are rewritten only on request
// (E2E_UPDATE_SCREENS=1 node e2e/run.js screens); otherwise they go to e2e/artifacts/screens/.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  MINER,
  MINER_CART,
  openApp,
  openTab,
  PASSWORD,
  RICH_ACCOUNT,
  shot,
  setUpJourneys,
  webFrame,
} from './support';

/**
 * The browser is set only in a beforeAll hook, so read journeys.browser inside a journey; taken
 * out here, at load time, it would still be undefined.
 */
const journeys = setUpJourneys();

const DOCS =
  process.env.E2E_UPDATE_SCREENS === '1'
    ? path.join(__dirname, '..', 'docs', 'screens')
    : path.join(__dirname, 'artifacts', 'screens');

const SIGNED_OUT_NOTE = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';
const LOGIN_WELCOME = 'به ولمو ماینر خوش آمدید';
const SIGN_OUT_LABEL = 'خروج از حساب';

/** Waits for pictures and fonts to settle, then saves the screen for the README. */
async function picture(page: Page, name: string): Promise<void> {
  // The promise is mapped to undefined so that the page's font set is not sent back as the result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures below the fold and in tabs out of view load lazily, if ever: only those on the
  // screen are waited for.
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      // The box is measured from the top of the viewport: with a height of 915, a picture whose
      // top is at 1200 counts as off screen and is not waited for.
      const box = image.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < innerHeight && box.width > 0;
      // A picture that failed to load also counts as complete, so a broken address does not hold
      // the wait until its timeout.
      return image.complete || !onScreen || !image.checkVisibility();
    }),
  );
  // The last fade-ins of pictures and pages.
  await page.waitForTimeout(500);
  fs.mkdirSync(DOCS, { recursive: true });
  const file = path.join(DOCS, `${name}.png`);
  await page.screenshot({ path: file });
  // A nearly blank page compresses to a very small PNG, so a file of 5,000 bytes or less fails the
  // journey instead of passing as a picture.
  expect(fs.statSync(file).size).toBeGreaterThan(5_000);
}

/**
 * More than one back button can be in the document when screens are stacked, and a click on
 * several matches is an error. The last one in document order is taken.
 */
function back(page: Page) {
  return page.getByLabel('بازگشت').last().click();
}

it('pictures the screens a visitor sees before signing in', async () => {
  // The cart must be handed over here, because it is written to storage before the app starts. A
  // scale factor of 1 replaces the default of 2, which would give pictures of 824 × 1830 pixels.
  const { page, context } = await openApp(journeys.browser, {
    cart: MINER_CART,
    deviceScaleFactor: 1,
  });
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });

  await page.getByTestId('btc-card').waitFor();
  await page.getByTestId('home-scroll').getByText(MINER).first().waitFor();
  await picture(page, 'home');

  await page.getByTestId('home-scroll').getByText('ماینر بیت‌کوین', { exact: true }).click();
  // The words just tapped on the home screen are the ones waited for here, so the last match is
  // taken; the product card below then shows that the list has arrived.
  await page.getByText('ماینر بیت‌کوین', { exact: true }).last().waitFor();
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await picture(page, 'category');
  await back(page);

  await openTab(page, 'محصولات');
  const catalogue = page.getByTestId('products-grid').first();
  await catalogue.getByTestId('product-card').first().waitFor();
  await picture(page, 'catalogue');

  await catalogue.getByText(MINER, { exact: true }).click();
  await page.getByText('نظرات خریداران').waitFor();
  await picture(page, 'product');
  await back(page);

  await openTab(page, 'سبد خرید');
  await page.getByTestId('cart-total').waitFor();
  await picture(page, 'cart');

  await openTab(page, 'حساب من');
  await page.getByText(SIGNED_OUT_NOTE).waitFor();
  await picture(page, 'account-signed-out');

  await page.getByText('ماشین‌حساب سود استخراج').click();
  // Waiting for a field inside the frame shows that the embedded page has loaded, which the frame
  // element alone would not.
  await webFrame(page).locator('#hash').waitFor();
  await picture(page, 'webview');
  await page.getByLabel('بستن').click();
  // The web view has to be out of the document before the account screen under it is used again.
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });

  // The search starts from the note's parent, so the sign-in button beside the note is the one
  // pressed even if the same words stand elsewhere.
  await page.getByText(SIGNED_OUT_NOTE).locator('..').getByText('ورود / ثبت‌نام').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await picture(page, 'sign-in');
  await shot(page, 'screens-signed-out');
  await context.close();
});

it('pictures the screens of a signed-in customer', async () => {
  const { page, context } = await openApp(journeys.browser, { deviceScaleFactor: 1 });
  await openTab(page, 'حساب من');
  await page.getByText(SIGNED_OUT_NOTE).locator('..').getByText('ورود / ثبت‌نام').click();
  await page.getByLabel('شماره موبایل').fill(RICH_ACCOUNT);
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByText('ورود', { exact: true }).click();
  // The sign-out button is the proof that the sign-in went through; leaving the tab sooner could
  // interrupt it.
  await page.getByRole('button', { name: SIGN_OUT_LABEL }).waitFor();
  // The unread badge shows at the account tab's next redraw.
  await openTab(page, 'خانه');
  await openTab(page, 'حساب من');
  await page.getByTestId('unread-badge').waitFor();
  await picture(page, 'account-signed-in');

  await page.getByRole('button', { name: 'پیام‌های سایت' }).click();
  await page.getByTestId('messages-list').getByTestId('message-card').first().waitFor();
  await picture(page, 'messages');
  await back(page);

  await page.getByRole('button', { name: 'علاقه‌مندی‌ها' }).click();
  await page.getByTestId('products-grid').last().getByTestId('product-card').first().waitFor();
  await picture(page, 'wishlist');
  await back(page);

  await page.getByRole('button', { name: 'دستگاه‌های من و گارانتی' }).click();
  await page.getByTestId('devices-scroll').waitFor();
  // The scrolling container can be there before its contents, so the journey also waits for a
  // serial label before taking the picture.
  await page.getByText('سریال').first().waitFor();
  await picture(page, 'my-devices');
  await back(page);

  await page.getByRole('button', { name: 'امنیت و دستگاه‌ها' }).click();
  await page.getByText('این دستگاه', { exact: true }).waitFor();
  await picture(page, 'signed-in-devices');
  await back(page);

  await openTab(page, 'سفارش‌ها');
  const tile = page.getByTestId('orders-list').getByTestId('order-tile').first();
  await tile.waitFor();
  await picture(page, 'orders');

  await tile.click();
  await page.getByText('جزئیات سفارش').waitFor();
  await picture(page, 'order-detail');
  await shot(page, 'screens-signed-in');
  await context.close();
});
