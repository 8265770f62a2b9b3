// The account tab and what hangs off it: the site's messages, the wishlist, the signed-in
// devices, signing out, and a session the shop closes while the app is open. One file, one
// browser: each journey file starts its own.
import type { Page } from 'playwright-core';

import {
  BASE,
  CART_KEY,
  dialogText,
  EMPTY_ACCOUNT,
  handedOut,
  MINER,
  openApp,
  openTab,
  PASSWORD,
  RICH_ACCOUNT,
  shot,
  setUpJourneys,
  snackbar,
  webFrame,
} from './support';

const journeys = setUpJourneys();

const TOKEN_KEY = 'velmo_token_customer';

const ACCOUNT_TAB = 'حساب من';
const SIGNED_OUT_NOTE = 'برای خرید، پیگیری سفارش و قرارداد وارد شوید.';
const LOGIN_LABEL = 'ورود / ثبت‌نام';
const MESSAGES_TITLE = 'پیام‌های سایت';
const WISHLIST_TITLE = 'علاقه‌مندی‌ها';
const NO_WISHES = 'هنوز محصولی را نشان نکرده‌اید.';
const SECURITY_LABEL = 'امنیت و دستگاه‌ها';
const SIGN_OUT_LABEL = 'خروج از حساب';
const SIGN_OUT_QUESTION = 'از حساب خارج می‌شوید؟';
const ORDERS_SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
const DEVICES_TITLE = 'دستگاه‌های واردشده';
const CURRENT_DEVICE_LABEL = 'این دستگاه';
const REVOKE_LABEL = 'بستن نشست';
const REVOKE_QUESTION = 'این دستگاه از حساب خارج شود؟';
const REVOKED_TEXT = 'نشست بسته شد';
const REVOKE_ALL_LABEL = 'خروج از همه‌ی دستگاه‌های دیگر';
const REVOKE_ALL_QUESTION = 'همه‌ی دستگاه‌ها به‌جز همین گوشی از حساب خارج شوند؟';
const REVOKED_ALL_TEXT = 'انجام شد';
const CONFIRM_LABEL = 'تایید';
const CHECKOUT_LABEL = 'ادامه و پرداخت امن';
const CHECKOUT_TITLE = 'تکمیل خرید';
const LOGIN_WELCOME = 'به ولمو ماینر خوش آمدید';

// The rich account's unread messages; the second carries an attachment.
const UNREAD_ARRIVAL = 'محموله‌ی جدید S21 رسید';
const UNREAD_CARE_GUIDE = 'راهنمای نگهداری ماینر در تابستان';
const UNREAD_DISCOUNT = 'کد تخفیف ویژه‌ی شما';
const CARE_GUIDE_FILE = 'راهنمای نگهداری (PDF)';

const MINER_SLUG = 'antminer-s21-pro-234t';
const CART = [{ slug: MINER_SLUG, qty: 1, title: MINER, price: 0, image: '' }];

interface Reply {
  ok: boolean;
  code?: string;
  [key: string]: unknown;
}

/** One app API call from outside the app, as another client would make it. */
async function api(
  action: string,
  token: string | null,
  body?: Record<string, unknown>,
): Promise<{ status: number; reply: Reply }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${BASE}/?page=api_app&action=${action}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify({ app: 'customer', device: 'Galaxy S24', ...body }) : undefined,
  });
  return { status: response.status, reply: (await response.json()) as Reply };
}

/** The token the app keeps for its session. */
function appToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** Fetches a website page with the browser's cookies, as the web view would load it. */
function webPageStatus(page: Page, path: string): Promise<number> {
  return page.evaluate(
    async (address) => (await fetch(address, { credentials: 'include' })).status,
    `${BASE}${path}`,
  );
}

async function fillPassword(page: Page, mobile: string) {
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByText('ورود', { exact: true }).click();
  await page.getByText(LOGIN_WELCOME).waitFor({ state: 'detached' });
}

/** Signs in from the account tab's invitation and waits for the signed-in rows. */
async function signInFromAccount(page: Page, mobile: string) {
  await openTab(page, ACCOUNT_TAB);
  // The orders tab has a button of the same label: take the one beside the account's note.
  await page.getByText(SIGNED_OUT_NOTE).locator('..').getByText(LOGIN_LABEL).click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await fillPassword(page, mobile);
  await page.getByRole('button', { name: SIGN_OUT_LABEL }).waitFor();
}

/** The device card holding a text, with its own revoke button. */
function deviceCard(page: Page, text: string) {
  return page
    .locator('div')
    .filter({ hasText: text, has: page.getByRole('button', { name: REVOKE_LABEL }) })
    .last();
}

/** Answers the confirmation dialog that asks a question. */
async function confirm(page: Page, question: string) {
  await dialogText(page, question).waitFor();
  await page.getByText(CONFIRM_LABEL, { exact: true }).click();
  await page.getByText(question).waitFor({ state: 'detached' });
}

/** Asks again until the answer is the expected one, or the time is up. */
async function until<T>(read: () => Promise<T>, expected: T, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}

it('counts unread messages, marks an opened one read, and hands its attachment out', async () => {
  const { page, context } = await openApp(journeys.browser);
  await signInFromAccount(page, RICH_ACCOUNT);
  // The count comes with the home tab's reply and is written without a notification: the
  // badges show it at their next redraw, here a visit to another tab.
  await openTab(page, 'خانه');
  await openTab(page, ACCOUNT_TAB);

  const badge = page.getByTestId('unread-badge');
  // The bar draws each icon twice (selected and not), so the dot is there twice.
  const dot = page.getByTestId('message-dot').first();
  await expect(badge.textContent()).resolves.toBe('۳');
  await dot.waitFor();

  await page.getByRole('button', { name: MESSAGES_TITLE }).click();
  const list = page.getByTestId('messages-list');
  await list.getByRole('button', { name: UNREAD_CARE_GUIDE }).click();
  await list.getByText(CARE_GUIDE_FILE).click();
  await page.waitForTimeout(300);
  expect(await handedOut(page)).toEqual([`${BASE}/media/docs/summer-care.pdf`]);

  // The shop recorded the message as read.
  const token = await appToken(page);
  const afterOne = await api('messages', token);
  expect(afterOne.reply.unread).toBe(2);
  const messages = afterOne.reply.messages as { title: string; read: boolean }[];
  expect(messages.find((m) => m.title === UNREAD_CARE_GUIDE)?.read).toBe(true);

  await page.getByLabel('بازگشت').click();
  await page.getByTestId('messages-list').waitFor({ state: 'detached' });
  await expect(badge.textContent()).resolves.toBe('۲');
  await dot.waitFor();

  // Reading the other two empties both badges.
  await page.getByRole('button', { name: MESSAGES_TITLE }).click();
  await list.getByRole('button', { name: UNREAD_ARRIVAL }).click();
  await list.getByRole('button', { name: UNREAD_DISCOUNT }).click();
  await until(async () => (await api('messages', token)).reply.unread, 0);
  await page.getByLabel('بازگشت').click();
  await page.getByTestId('messages-list').waitFor({ state: 'detached' });
  await badge.waitFor({ state: 'detached' });
  await dot.waitFor({ state: 'detached' });
  await shot(page, 'account-messages-read');
  await context.close();
});

it('hearts a product and finds it on the wishlist page', async () => {
  const { page, context } = await openApp(journeys.browser);
  await signInFromAccount(page, EMPTY_ACCOUNT);

  await page.getByRole('button', { name: WISHLIST_TITLE }).click();
  await page.getByText(NO_WISHES, { exact: true }).waitFor();
  await page.getByLabel('بازگشت').click();
  await page.getByText(NO_WISHES).waitFor({ state: 'detached' });

  await openTab(page, 'محصولات');
  await page.getByTestId('products-grid').getByText(MINER, { exact: true }).click();
  const heart = page.getByRole('button', { name: 'علاقه‌مندی' });
  // The heart's state is not exposed on the web build; its glyph (outline or filled) shows it.
  const outline = await heart.textContent();
  await heart.click();
  const token = await appToken(page);
  await until(async () => ((await api('wishlist', token)).reply.products as []).length, 1);
  await page.waitForFunction(
    (glyph) => document.querySelector('button[aria-label="علاقه‌مندی"]')?.textContent !== glyph,
    outline,
  );

  // On the web there is no pull gesture: the page is opened again, which loads it afresh.
  await page.getByLabel('بازگشت').click();
  await openTab(page, ACCOUNT_TAB);
  await page.getByRole('button', { name: WISHLIST_TITLE }).click();
  // The catalogue tab has a grid too; the wishlist's is on the page above the shell, last.
  const grid = page.getByTestId('products-grid').last();
  await grid.getByText(MINER, { exact: true }).waitFor();
  await expect(grid.getByTestId('product-card').count()).resolves.toBe(1);
  await expect(page.getByText(NO_WISHES).count()).resolves.toBe(0);
  const wished = (await api('wishlist', token)).reply.products as {
    slug: string;
  }[];
  expect(wished.map((p) => p.slug)).toEqual([MINER_SLUG]);
  await shot(page, 'account-wishlist');
  await context.close();
});

it('closes another signed-in device, then all the others', async () => {
  const { page, context } = await openApp(journeys.browser);
  await signInFromAccount(page, RICH_ACCOUNT);
  await page.getByRole('button', { name: SECURITY_LABEL }).click();
  await page.getByText(DEVICES_TITLE).waitFor();
  await page.getByText('Xiaomi Redmi Note 12').waitFor();
  await page.getByText(CURRENT_DEVICE_LABEL, { exact: true }).waitFor();
  const token = await appToken(page);
  const before = (await api('devices', token)).reply.devices as { device: string }[];
  expect(before).toHaveLength(5);

  await deviceCard(page, 'Xiaomi Redmi Note 12')
    .getByRole('button', { name: REVOKE_LABEL })
    .click();
  await confirm(page, REVOKE_QUESTION);
  await snackbar(page, REVOKED_TEXT).waitFor();
  await page.getByText('Xiaomi Redmi Note 12').waitFor({ state: 'detached' });
  const afterOne = (await api('devices', token)).reply.devices as { device: string }[];
  expect(afterOne.map((d) => d.device)).not.toContain('Xiaomi Redmi Note 12');
  expect(afterOne).toHaveLength(4);

  await page.getByText(REVOKE_ALL_LABEL).click();
  await confirm(page, REVOKE_ALL_QUESTION);
  await snackbar(page, REVOKED_ALL_TEXT).waitFor();
  await page.getByText('Samsung Galaxy A54').waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: REVOKE_LABEL }).count()).resolves.toBe(0);
  await expect(page.getByText(REVOKE_ALL_LABEL).count()).resolves.toBe(0);
  await page.getByText(CURRENT_DEVICE_LABEL, { exact: true }).waitFor();
  const left = (await api('devices', token)).reply.devices as { current: boolean }[];
  expect(left).toEqual([expect.objectContaining({ current: true })]);
  await shot(page, 'account-devices-only-this');
  await context.close();
});

it('signs out: the cart stays, orders invite a sign-in, the website session is over', async () => {
  const { page, context } = await openApp(journeys.browser, { cart: CART });
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۱');

  // Signed in on the way to checkout, so the website holds a session handed over by the app.
  await openTab(page, 'سبد خرید');
  await page.getByText(CHECKOUT_LABEL).click();
  await fillPassword(page, EMPTY_ACCOUNT);
  await webFrame(page).locator('#address').waitFor();
  await page.getByLabel('بستن').click();
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  expect(await webPageStatus(page, '/?page=checkout')).toBe(200);
  const oldToken = await appToken(page);
  expect((await api('me', oldToken)).status).toBe(200);

  await openTab(page, ACCOUNT_TAB);
  await page.getByRole('button', { name: SIGN_OUT_LABEL }).click();
  await confirm(page, SIGN_OUT_QUESTION);
  await page.getByText(SIGNED_OUT_NOTE, { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: SIGN_OUT_LABEL }).count()).resolves.toBe(0);

  // The cart is the phone's, not the account's.
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۱');
  expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY))!)).toEqual([
    expect.objectContaining({ slug: MINER_SLUG, qty: 1 }),
  ]);
  await openTab(page, 'سفارش‌ها');
  await page.getByText(ORDERS_SIGNED_OUT, { exact: true }).waitFor();

  // Nothing of the session is left: the token and the cookies a page can see are gone; the
  // website's own cookie is HttpOnly, out of a page's reach, and the shop no longer takes it.
  expect(await appToken(page)).toBeNull();
  expect((await api('me', oldToken)).status).toBe(401);
  expect(await page.evaluate(() => document.cookie)).toBe('');
  expect(await webPageStatus(page, '/?page=checkout')).toBe(401);

  // A new checkout asks for a sign-in and hands the website over again.
  await openTab(page, 'سبد خرید');
  await page.getByText(CHECKOUT_LABEL).click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  const handoff = page.waitForRequest((request) => request.url().includes('action=handoff'));
  await fillPassword(page, EMPTY_ACCOUNT);
  await handoff;
  await page.getByText(CHECKOUT_TITLE).first().waitFor();
  await webFrame(page).locator('#address').waitFor();
  await shot(page, 'account-signed-out-checkout-again');
  await context.close();
});

it('signs out everywhere when the shop closed the session from another phone', async () => {
  const { page, context } = await openApp(journeys.browser);
  await signInFromAccount(page, RICH_ACCOUNT);
  await openTab(page, 'سفارش‌ها');
  await page.getByTestId('orders-list').waitFor();
  const token = await appToken(page);

  // Another phone signs in to the same account and closes the app's session.
  const other = await api('login_password', null, { mobile: RICH_ACCOUNT, password: PASSWORD });
  expect(other.reply.ok).toBe(true);
  const otherToken = other.reply.token as string;
  const sessions = (await api('devices', otherToken)).reply.devices as {
    id: number;
    current: boolean;
  }[];
  expect((await api('me', token)).status).toBe(200);
  // The app's session is the newest after the other phone's own: the seeded ones are 1 to 4.
  const appSession = sessions.find((s) => !s.current && s.id > 4);
  expect(appSession).toBeDefined();
  const revoked = await api('device_revoke', otherToken, { id: appSession!.id });
  expect(revoked.reply.ok).toBe(true);
  expect((await api('me', token)).status).toBe(401);

  // The app's next request finds the session gone.
  await openTab(page, 'خانه');
  await openTab(page, 'سفارش‌ها');
  await page.getByText(ORDERS_SIGNED_OUT, { exact: true }).waitFor();
  expect(await appToken(page)).toBeNull();
  await openTab(page, ACCOUNT_TAB);
  await page.getByText(SIGNED_OUT_NOTE, { exact: true }).waitFor();
  await expect(page.getByRole('button', { name: SIGN_OUT_LABEL }).count()).resolves.toBe(0);
  await expect(page.getByTestId('unread-badge').count()).resolves.toBe(0);
  await expect(page.getByTestId('message-dot').count()).resolves.toBe(0);
  await shot(page, 'account-revoked-elsewhere');
  await context.close();
});
