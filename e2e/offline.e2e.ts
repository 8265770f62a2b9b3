// A shopper on a network that drops: the start that cannot reach the shop, the cart and a product
// offline, and everything coming back by itself once the network does.
import type { Page } from 'playwright-core';

import {
  apiReply,
  APP_URL,
  control,
  MINER,
  MINER_CART,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
} from './support';

const journeys = setUpJourneys();

const NOTICE = 'اتصال برقرار نیست؛ آخرین نسخه‌ی ذخیره‌شده را می‌بینید.';
const SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
const CHECKOUT = 'ادامه و پرداخت امن';
const OFFLINE_CHECKOUT = 'برای تکمیل خرید به اینترنت وصل شوید';

/**
 * Matches the notice even inside a longer text, and counts only a visible copy, so zero means none
 * is on show.
 */
const notice = (page: Page) => page.getByText(NOTICE, { exact: false }).filter({ visible: true });

// Signing in comes first so that the second start has a session to lose; `goto` stays in the same
// context, which keeps its cookies and storage.
it('a start whose me fails keeps the session: the orders list once the shop answers', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام', exact: true }).click();
  await signInWithPassword(page, RICH_ACCOUNT);

  // Started again while the shop answers its first `me` with an HTML error page.
  await control('fault', { action: 'me', kind: 'html500', times: 1 });
  // Listening starts before the navigation, as the app may send `me` while the page is still
  // loading. The fault is set for one time, so the next `me` is answered normally.
  const failed = apiReply(page, 'me');
  await page.goto(APP_URL);
  expect((await failed).status()).toBe(500);
  await page.getByText('خانه', { exact: true }).first().waitFor();

  // The shop answers now: selecting the tab asks for the session again, then the orders.
  const list = apiReply(page, 'orders');
  await openTab(page, 'سفارش‌ها');
  // `count()` reads the page at once without waiting, so this looks for the signed-out text while
  // the session may still be on its way; the same check after the first tile covers the settled
  // page.
  await expect(page.getByText(SIGNED_OUT).filter({ visible: true }).count()).resolves.toBe(0);
  expect((await list).status()).toBe(200);
  await page.getByTestId('order-tile').first().waitFor();
  await expect(page.getByText(SIGNED_OUT).filter({ visible: true }).count()).resolves.toBe(0);
  await shot(page, 'offline-start-orders');
  await context.close();
});

it('the cart offline keeps its lines under the notice, and quotes again once back', async () => {
  const cart = MINER_CART;
  const { page, context } = await openApp(journeys.browser, { cart });
  await openTab(page, 'سبد خرید');
  // The normal checkout button has to be up before the network is cut, so the offline label found
  // later is a real change.
  await page.getByRole('button', { name: CHECKOUT }).waitFor();

  await context.setOffline(true);
  await page.getByLabel('یکی بیشتر').filter({ visible: true }).click();
  await notice(page).waitFor();
  await page.getByText(MINER).filter({ visible: true }).first().waitFor();
  await expect(page.getByRole('button', { name: OFFLINE_CHECKOUT }).isDisabled()).resolves.toBe(
    true,
  );
  await shot(page, 'offline-cart');

  // Nothing is tapped after the network returns: the awaited quote has to come from the app
  // itself.
  const quoted = apiReply(page, 'cart_quote');
  await context.setOffline(false);
  const body = (await quoted).request().postDataJSON() as { items: unknown };
  // The quantity of 2 includes the tap made offline, which shows that the change outlived the lost
  // connection and reached the shop.
  expect(body.items).toEqual([{ slug: 'antminer-s21-pro-234t', qty: 2 }]);
  await page.getByRole('button', { name: CHECKOUT }).waitFor();
  await expect(notice(page).count()).resolves.toBe(0);
  await context.close();
});

it('a product seen before opens offline under the notice, and loads again by itself', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'محصولات');
  // A locator is looked up afresh at each use, so this one serves both the online and the offline
  // tap. Keeping to the grid leaves out the same title elsewhere.
  const card = page.getByTestId('products-grid').getByText(MINER, { exact: true });
  await card.click();
  // The reviews heading marks the product as loaded before the network goes; the offline visit
  // relies on this earlier one.
  await page.getByText('نظرات خریداران').waitFor();
  const price = await page
    .getByText(/تومان$/)
    .filter({ visible: true })
    .first()
    .textContent();
  await page.getByLabel('بازگشت').click();

  await context.setOffline(true);
  await card.click();
  await notice(page).waitFor();
  await page.getByText(MINER).filter({ visible: true }).first().waitFor();
  // The price read online must appear again offline, so the page shows the product's earlier
  // details as well as its title.
  await page.getByText(price!).filter({ visible: true }).first().waitFor();
  await shot(page, 'offline-product');

  const reloaded = apiReply(page, 'product');
  await context.setOffline(false);
  expect((await reloaded).status()).toBe(200);
  await page.getByText('نظرات خریداران').waitFor();
  // This count does not wait either, so it comes after the reply and the reviews heading.
  await expect(notice(page).count()).resolves.toBe(0);
  await context.close();
});
