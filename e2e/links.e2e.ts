// Addresses of the browser build: each page has its own, opened cold it shows with the shell
// beneath it, and the browser's back and forward walk the pages as the app's arrow does.
import type { Page } from 'playwright-core';

import {
  APP_URL,
  LOGIN_WELCOME,
  button,
  openApp,
  setUpJourneys,
  shot,
  signInWithPassword,
  webFrame,
  RICH_ACCOUNT,
} from './support';

const journeys = setUpJourneys();

const SLUG = 'antminer-s21-200t';
const PRODUCT_TITLE = 'ماینر Antminer S21 200T';
// Out of stock: signed out, "tell me" asks for the sign-in page first.
const SOLD_OUT_SLUG = 'avalon-a1466-150t';
const SOLD_OUT_TITLE = 'ماینر Avalon A1466 150T';
const ORDER_ID = 1001;

async function cold(path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(journeys.browser, { path });
  return { page, close: () => context.close() };
}

/** The product page's own heading (the bar repeats it). */
const productHeading = (page: Page, title: string) =>
  page.getByTestId('product-scroll').getByRole('heading', { name: title });

/** The address the browser shows, from /app/ on. */
const where = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

// The browser's own buttons. Playwright's goBack waits for the page to load, which a step
// inside the web view's frame never does for the app's page.
const browserBack = (page: Page) => page.evaluate(() => history.back());
const browserForward = (page: Page) => page.evaluate(() => history.forward());

/** Waits until the browser shows `path` (the app writes it after each change of page). */
async function at(page: Page, path: string, ms = 5_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (where(page) !== path && Date.now() < deadline) await page.waitForTimeout(50);
  expect(where(page)).toBe(path);
}

it('opens a product cold from its address, and back leads to the catalogue tab', async () => {
  const { page, close } = await cold(`/app/product/${SLUG}`);
  await productHeading(page, PRODUCT_TITLE).waitFor();
  // The bar takes the loaded product's title, and the page can be shared.
  await expect(page.getByText(PRODUCT_TITLE).count()).resolves.toBeGreaterThanOrEqual(2);
  await button(page, 'اشتراک‌گذاری').waitFor();
  expect(where(page)).toBe(`/app/product/${SLUG}`);
  await shot(page, 'link-product-cold');

  await button(page, 'بازگشت').click();
  await page.getByRole('tab', { name: 'محصولات', selected: true }).waitFor();
  await page.getByPlaceholder('جستجوی مدل، مثلاً S21').waitFor();
  await at(page, '/app/products');
  await shot(page, 'link-product-back-to-catalogue');
  await close();
});

/** Frames enough for the kit's animations (Paper's menu closes in 250 ms) to have ended. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    count,
  );
}

it.each([
  ['the catalogue', '/app/products'],
  ['a category', '/app/category/bitcoin-miners'],
])('opens %s cold with no focus ring on the sort button', async (_, path) => {
  const { page, close } = await cold(path);
  await page.getByTestId('product-card').filter({ visible: true }).first().waitFor();
  await button(page, 'مرتب‌سازی').filter({ visible: true }).waitFor();
  await frames(page, 60);
  const ringed = await page.evaluate(() => {
    const focused = document.querySelector(':focus-visible');
    if (!focused) return null;
    const named = focused.matches('[aria-label]') ? focused : focused.querySelector('[aria-label]');
    return named?.getAttribute('aria-label') ?? focused.tagName;
  });
  expect(ringed).toBeNull();
  await close();
});

it('opens an order cold signed out: the sign-in page first, then the order', async () => {
  const { page, close } = await cold(`/app/orders/${ORDER_ID}`);
  await page.getByText(LOGIN_WELCOME).waitFor();
  await shot(page, 'link-order-sign-in');
  await signInWithPassword(page, RICH_ACCOUNT);
  await page.getByRole('heading', { name: 'جزئیات سفارش' }).waitFor();
  await page.getByText('اقلام سفارش').waitFor();
  await at(page, `/app/orders/${ORDER_ID}`);
  await shot(page, 'link-order-after-sign-in');

  await button(page, 'بازگشت').click();
  await page.getByRole('tab', { name: 'سفارش‌ها', selected: true }).waitFor();
  await at(page, '/app/orders');
  await close();
});

it('stays on the orders tab when the sign-in page is closed', async () => {
  const { page, close } = await cold(`/app/orders/${ORDER_ID}`);
  await page.getByText(LOGIN_WELCOME).waitFor();
  await button(page, 'بستن').click();
  await page.getByText(LOGIN_WELCOME).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'سفارش‌ها', selected: true }).waitFor();
  await at(page, '/app/orders');
  await close();
});

it("walks tab, product, sign-in and web view with the browser's back and forward", async () => {
  const { page, close } = await cold('/app/products');
  // The search replaces the list once its reply is in; a tap on the list before that could
  // land on a card as it is swapped out.
  const searched = page.waitForResponse(
    (reply) => new URL(reply.url()).searchParams.get('q') === 'Avalon',
  );
  await page.getByPlaceholder('جستجوی مدل، مثلاً S21').fill('Avalon');
  await searched;
  await page.getByText(SOLD_OUT_TITLE).filter({ visible: true }).first().click();
  await productHeading(page, SOLD_OUT_TITLE).waitFor();
  await at(page, `/app/product/${SOLD_OUT_SLUG}`);

  // Signed out, "tell me" asks for the sign-in page, which leads to the website's sign-up.
  await button(page, 'موجود شد خبرم کن').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await at(page, '/app/login');
  await page.getByText('حساب ندارید؟ ثبت‌نام').click();
  await webFrame(page).locator('form').first().waitFor();
  await at(page, '/app/page');
  await shot(page, 'link-history-web-view');

  await browserBack(page);
  await page.getByText(LOGIN_WELCOME).waitFor();
  await expect(page.locator('iframe[data-testid="web-page"]').count()).resolves.toBe(0);
  await at(page, '/app/login');

  await browserBack(page);
  await page.getByText(LOGIN_WELCOME).waitFor({ state: 'detached' });
  await productHeading(page, SOLD_OUT_TITLE).waitFor();
  await at(page, `/app/product/${SOLD_OUT_SLUG}`);

  await browserBack(page);
  await page.getByRole('tab', { name: 'محصولات', selected: true }).waitFor();
  await at(page, '/app/products');

  await browserForward(page);
  await productHeading(page, SOLD_OUT_TITLE).waitFor();
  await at(page, `/app/product/${SOLD_OUT_SLUG}`);

  // The app's own arrow and the browser's back agree.
  await button(page, 'بازگشت').click();
  await page.getByRole('tab', { name: 'محصولات', selected: true }).waitFor();
  await at(page, '/app/products');
  await close();
});

it('closes the web view by back after pages of its own, with no result', async () => {
  const { page, close } = await cold('/app/account');
  await button(page, 'ورود / ثبت‌نام').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
  await page.getByText('حساب ندارید؟ ثبت‌نام').click();
  const frame = webFrame(page);
  await frame.locator('form').first().waitFor();
  // A second page of the site inside the frame: the form, refused.
  await frame.locator('#full_name').fill('ع');
  await frame.locator('#mobile').fill('09121112233');
  await frame.locator('#password').fill('secret12');
  await frame.getByRole('button', { name: 'ثبت‌نام' }).click();
  await frame.getByText('نام و نام خانوادگی را وارد کنید.').waitFor();

  await browserBack(page);
  await frame.locator('#full_name').waitFor();
  await expect(frame.getByText('نام و نام خانوادگی را وارد کنید.').count()).resolves.toBe(0);
  await at(page, '/app/page');
  await browserBack(page);
  await page.getByText(LOGIN_WELCOME).waitFor();
  await expect(page.locator('iframe[data-testid="web-page"]').count()).resolves.toBe(0);
  await at(page, '/app/login');
  await close();
});

it('opens home for an address under /app/ that names no page', async () => {
  const { page, close } = await cold('/app/no/such/page');
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await at(page, '/app/');
  await close();
});

it('keeps the start address of the app itself', async () => {
  const { page, context } = await openApp(journeys.browser);
  expect(page.url()).toBe(APP_URL);
  await context.close();
});
