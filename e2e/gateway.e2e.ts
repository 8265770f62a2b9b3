// Paying through the bank's gateway on its own host, without leaving the checkout: the app built
// with the gateway listed (EXPO_PUBLIC_PAYMENT_HOSTS=127.0.0.1), against a dev-shop whose
// checkout pays there. The shop is on localhost and the gateway on 127.0.0.1, another origin, so
// the browser build cannot read the gateway page's address: it lets the page stay and picks the
// address up again once the gateway sends the page back to the shop.
import type { Browser, Page } from 'playwright-core';

type Support = typeof import('./support');
interface GatewayShop {
  base: string;
  gateway: string;
  log(): string;
  stop(): void;
}

// This journey has a shop of its own; the support module reads the shop's address when it is
// loaded, so it is loaded once that shop answers.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the shop has started */
const { startGatewayShop } = require('./harness') as {
  startGatewayShop(): Promise<GatewayShop>;
};
let support: Support;
let shop: GatewayShop;
let browser: Browser;

// Node 20 gives its own realm Symbol.dispose and Symbol.asyncDispose, not the context Jest runs
// a test file in, and Playwright disposes of a frame's element through them when it places a
// frame of another site (an out-of-process frame). They are given here, before Playwright loads.
for (const name of ['dispose', 'asyncDispose']) {
  if (!(name in Symbol)) Object.defineProperty(Symbol, name, { value: Symbol(`Symbol.${name}`) });
}

beforeAll(async () => {
  shop = await startGatewayShop();
  process.env.E2E_BASE_URL = shop.base;
  support = require('./support') as Support;
  browser = await support.launchBrowser();
}, 180_000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(async () => {
  await browser?.close();
  shop?.stop();
});
beforeEach(() => support.control('reset'));

const MINER = 'ماینر Antminer S21 Pro 234T';
const CART = [{ slug: 'antminer-s21-pro-234t', qty: 1, title: MINER, price: 0, image: '' }];
const GATEWAY_TITLE = 'درگاه پرداخت آزمایشی';
const ORDER_PLACED = 'سفارش شما ثبت شد.';
const CART_KEPT = 'پرداخت لغو شد؛ سبد خرید شما دست‌نخورده است.';
const LEAVE_PAYMENT =
  'پرداخت شما ممکن است هنوز تمام نشده باشد. اگر صفحه را ببندید، نتیجه‌ی آن را در سفارش‌های خود ببینید. بسته شود؟';

/** The shop's checkout form, paid online: to the bank's card form inside the web view. */
async function payOnline(page: Page) {
  const frame = support.webFrame(page);
  await frame.locator('#city').fill('تهران');
  await frame.locator('#address').fill('خیابان آزادی، پلاک ۱۰');
  await frame.locator('#postal_code').fill('1234567890');
  await frame.getByText('پرداخت و ثبت سفارش').click();
  await frame.getByRole('heading', { name: GATEWAY_TITLE }).waitFor();
  return frame;
}

/** From the cart, signed in on the way, to the bank's card form inside the checkout. */
async function toGateway(page: Page) {
  await support.openTab(page, 'سبد خرید');
  await page.getByText('ادامه و پرداخت امن').click();
  await support.signInWithPassword(page, support.EMPTY_ACCOUNT);
  await page.getByText('تکمیل خرید').first().waitFor();
  return payOnline(page);
}

/** Where the web view's page is, on the gateway's origin or the shop's. */
async function frameOrigin(page: Page): Promise<string | undefined> {
  const frame = page
    .frames()
    .find((inner) => inner.parentFrame() === page.mainFrame() && inner.url() !== 'about:blank');
  return frame?.evaluate(() => location.origin);
}

it('pays on the gateway inside the checkout: it closes on the order, the cart is empty', async () => {
  const { page, context } = await support.openApp(browser, { cart: CART });
  const gateway = await toGateway(page);
  expect(await frameOrigin(page)).toBe(shop.gateway);
  expect(await support.handedOut(page)).toEqual([]);
  await support.shot(page, 'gateway-card-form');

  await gateway.locator('#pan').fill('6037991122334455');
  await gateway.locator('#cvv2').fill('123');
  await gateway.locator('#month').fill('07');
  await gateway.locator('#year').fill('29');
  await gateway.locator('#pin').fill('123456');
  await gateway.getByRole('button', { name: 'پرداخت', exact: true }).click();

  await page.getByText('جزئیات سفارش').waitFor();
  await support.snackbar(page, ORDER_PLACED).waitFor();
  await support.shot(page, 'gateway-paid-order');
  await page.getByLabel('بازگشت').click();
  await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
  await support.openTab(page, 'سبد خرید');
  await page.getByText('سبد خرید شما خالی است.', { exact: true }).waitFor();
  await context.close();
});

it('cancelled on the gateway, back on the shop’s checkout; closed there, the cart is kept', async () => {
  const { page, context } = await support.openApp(browser, { cart: CART });
  const gateway = await toGateway(page);
  await gateway.getByRole('button', { name: 'انصراف', exact: true }).click();

  const checkout = support.webFrame(page);
  await checkout.getByText(CART_KEPT).waitFor();
  await checkout.getByText(MINER).waitFor();
  expect(await frameOrigin(page)).toBe(shop.base);
  await support.shot(page, 'gateway-cancelled');

  // To the gateway again, which never returns: its close button asks first, then leaves the
  // cart as it was.
  await payOnline(page);
  await support.button(page, 'بستن').click();
  await support.dialogText(page, LEAVE_PAYMENT).waitFor();
  await support.shot(page, 'gateway-leave-asked');
  await support.button(page, 'تایید').click();
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۱');
  await page.getByText(MINER).filter({ visible: true }).first().waitFor();
  await context.close();
});

it('hands the gateway’s link out from an account page, and loads it in the rental', async () => {
  const { page, context } = await support.openApp(browser);
  await support.openTab(page, 'حساب');
  await support.button(page, 'ورود / ثبت‌نام').click();
  await support.signInWithPassword(page, support.EMPTY_ACCOUNT);

  // The account page's web view carries no payment: the gateway is another site there.
  await page.getByText('ویرایش اطلاعات حساب').click();
  const account = support.webFrame(page);
  await account.getByText('اجاره تراهش').first().click();
  await account.getByText('درگاه پرداخت آزمایشی').click();
  await page.waitForFunction(
    () => (window as unknown as { __handedOut: string[] }).__handedOut.length > 0,
  );
  expect(await support.handedOut(page)).toEqual([`${shop.gateway}/gateway/`]);
  expect(await frameOrigin(page)).toBe(shop.base);
  await account.getByRole('heading', { name: 'اجاره تراهش' }).waitFor();
  await support.button(page, 'بستن').click();

  // The rental's web view carries a payment: the same link loads inside.
  await support.openTab(page, 'خانه');
  await page.getByTestId('home-scroll').getByLabel('اجاره تراهش').click();
  const rental = support.webFrame(page);
  await rental.getByText('درگاه پرداخت آزمایشی').click();
  await rental.getByRole('heading', { name: GATEWAY_TITLE }).waitFor();
  expect(await frameOrigin(page)).toBe(shop.gateway);
  expect(await support.handedOut(page)).toEqual([`${shop.gateway}/gateway/`]);
  await support.shot(page, 'gateway-from-rental');
  await context.close();
});

it('a gateway that names another buyer’s order as paid: no success, the cart is kept', async () => {
  const { page, context } = await support.openApp(browser, { cart: CART });
  await toGateway(page);
  await support.shot(page, 'gateway-host-named');
  // The bar names whose page asks for the card.
  await page.getByTestId('bar-subtitle').getByText('127.0.0.1').waitFor();

  // The gateway sends the buyer to the shop's success page of an order that is not theirs.
  const gateway = page.frames().find((frame) => frame.url().startsWith(shop.gateway))!;
  const claimed = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.searchParams.get('action') === 'order' && url.searchParams.get('id') === '1001';
  });
  await gateway.evaluate((address) => {
    location.href = address;
  }, `${shop.base}/?page=order_success&id=1001`);

  expect((await claimed).status()).toBe(404);
  await support.snackbar(page, 'ثبت سفارش تأیید نشد؛ سفارش‌های خود را بررسی کنید.').waitFor();
  await expect(support.snackbar(page, ORDER_PLACED).count()).resolves.toBe(0);
  await expect(page.getByText('جزئیات سفارش').count()).resolves.toBe(0);
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۱');
  const stored = await page.evaluate(() => localStorage.getItem('velmo_cart_v1'));
  expect(JSON.parse(stored!)).toHaveLength(1);
  await support.shot(page, 'gateway-claim-refused');
  await context.close();
});

it('a page of another site in the rental takes the whole window on a tap: the app stays', async () => {
  const { page, context } = await support.openApp(browser);
  await page.getByTestId('home-scroll').getByLabel('اجاره تراهش').click();
  const rental = support.webFrame(page);
  await rental.getByText('درگاه پرداخت آزمایشی').click();
  await rental.getByRole('heading', { name: GATEWAY_TITLE }).waitFor();
  expect(await frameOrigin(page)).toBe(shop.gateway);
  const appAddress = page.url();
  expect(new URL(appAddress).pathname).toBe('/app/page');

  await rental.getByRole('button', { name: 'باز کردن درگاه در کل پنجره' }).click();
  const outcome = await Promise.race([
    page
      .waitForURL((address) => address.href !== appAddress)
      .then(() => 'the app was replaced')
      .catch(() => 'no answer'),
    rental
      .getByText('مرورگر اجازه‌ی جابه‌جایی پنجره را نداد.')
      .waitFor()
      .then(() => 'refused'),
  ]);
  expect(outcome).toBe('refused');
  expect(page.url()).toBe(appAddress);
  await support.shot(page, 'gateway-top-window-refused');
  await support.button(page, 'بستن').click();
  await support.dialogText(page, LEAVE_PAYMENT).waitFor();
  await support.button(page, 'تایید').click();
  await page.getByRole('tab', { name: 'خانه', selected: true }).waitFor();
  await context.close();
});
