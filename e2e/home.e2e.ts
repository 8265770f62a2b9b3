// The home tab: signed out and signed in, its quick-action tiles, the update notice, the
// category chips; and the orders tab, which fetches its list afresh whenever it is shown. One
// file, one browser: each journey file starts its own.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  apiAction,
  apiReply,
  APP_URL,
  BASE,
  button,
  control,
  handedOut,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
  snackbar,
  webFrame,
} from './support';

const journeys = setUpJourneys();

const VIEWPORT_HEIGHT = 915;

// What the home screen shows.
const BTC_LABEL = 'قیمت لحظه‌ای بیت‌کوین';
const CATEGORIES_HEADING = 'دسته‌بندی‌ها';
const MINERS_HEADING = 'دستگاه‌های ماینر';
const HASHRATE_LABEL = 'اجاره تراهش';
const CALCULATOR_LABEL = 'محاسبه سود';
const WARRANTY_LABEL = 'استعلام گارانتی';
const MINERS_LABEL = 'مدیریت ماینر';
const UPDATE_LABEL = 'دریافت';
// The version sits in a left-to-right isolate (U+2066 … U+2069) within the Persian sentence.
const UPDATE_NOTICE = 'نسخه‌ی جدید اپ (\u2066۱.۰.۹۸\u2069) آماده‌ی نصب است.';
const COOLING = 'تهویه و خنک‌کننده';

// The sign-in page, the devices page and the orders tab.
const MY_DEVICES_TITLE = 'دستگاه‌های من و گارانتی';
const ORDERS_TAB = 'سفارش‌ها';
const ORDERS_SIGNED_OUT = 'برای دیدن سفارش‌ها وارد حساب خود شوید.';
const LOGIN_LABEL = 'ورود / ثبت‌نام';
const ORDER_TITLE = 'جزئیات سفارش';
const ORDER_PLACED = 'سفارش شما ثبت شد.';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const fa = (text: string | number) => String(text).replace(/\d/g, (d) => PERSIAN_DIGITS[+d]);
/** A price as the app writes it: Persian digits in groups of three, then «تومان». */
const toman = (n: number) => `${fa(String(n).replace(/\B(?=(\d{3})+$)/g, '٬'))} تومان`;

/** The hashrate tile; the category chip of the same name comes after it. */
function hashrateTile(page: Page) {
  return button(page, HASHRATE_LABEL).first();
}

async function inView(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT_HEIGHT;
}

/** Waits until `check` holds, polling; fails with `what` after five seconds. */
async function until(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Where the web view's page is now. */
function frameUrl(page: Page): Promise<string> {
  return page.locator('iframe[data-testid="web-page"]').evaluate((el) => {
    return (el as HTMLIFrameElement).contentWindow!.location.href;
  });
}

/** Starts the app again and returns the build it reported to the shop on the way. */
async function restartReportingBuild(page: Page): Promise<{ sent: number; latest: number }> {
  // The report of the load before may still be on its way: it is not the one waited for.
  await page.waitForLoadState('networkidle');
  const ping = apiReply(page, 'install_ping');
  await page.reload();
  const reply = await ping;
  const sent = (reply.request().postDataJSON() as { build: number }).build;
  const body = (await reply.json()) as { latest: { build: number } };
  await page.getByText('خانه', { exact: true }).first().waitFor();
  return { sent, latest: body.latest.build };
}

it('shows home signed out; the warranty tile signs in and opens my devices', async () => {
  const { page, context } = await openApp(journeys.browser);
  const btc = page.getByTestId('btc-card');
  await btc.getByText(BTC_LABEL).waitFor();
  await expect(btc.innerText()).resolves.toContain(toman(9_120_000_000));
  for (const label of [HASHRATE_LABEL, CALCULATOR_LABEL, WARRANTY_LABEL, MINERS_LABEL]) {
    await button(page, label).first().waitFor();
  }
  await page.getByText(CATEGORIES_HEADING, { exact: true }).waitFor();
  await page.getByText(MINERS_HEADING, { exact: true }).waitFor();
  await button(page, COOLING).waitFor();
  await expect(page.getByTestId('update-card').count()).resolves.toBe(0);
  await shot(page, 'home-signed-out');

  await button(page, WARRANTY_LABEL).click();
  const devicesReply = apiReply(page, 'my_devices');
  await signInWithPassword(page, RICH_ACCOUNT);
  const reply = (await (await devicesReply).json()) as {
    devices: { serial: string }[];
  };
  expect(reply.devices).toHaveLength(5);

  await page.getByRole('heading', { name: MY_DEVICES_TITLE }).waitFor();
  const list = page.getByTestId('devices-scroll').filter({ visible: true });
  await list.getByText('۵ دستگاه به نامِ شما ثبت شده — ۳ دستگاه در گارانتی.').waitFor();
  for (const device of reply.devices) {
    await list.getByText(device.serial, { exact: true }).waitFor();
  }
  const s21Cards = list.getByText('\u2066Antminer S21 200T · ۲۰۰ TH/s\u2069', { exact: true });
  await expect(s21Cards.count()).resolves.toBe(2);
  await list.getByText('در گارانتی', { exact: true }).first().waitFor();
  await list.getByText('گارانتی تمام شده', { exact: true }).waitFor();
  await list.getByText('گارانتی ثبت نشده', { exact: true }).waitFor();
  await expect(inView(s21Cards.first())).resolves.toBe(true);
  await expect(inView(list.getByText(reply.devices[0].serial, { exact: true }))).resolves.toBe(
    true,
  );
  await shot(page, 'my-devices');
  await context.close();
});

/**
 * Starts the app afresh in a new page of `context` (which keeps what the app stored) and lists
 * the app API actions that page calls until home has drawn.
 */
async function startUpActions(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  const actions: string[] = [];
  page.on('request', (request) => {
    const action = apiAction(request);
    if (action) actions.push(action);
  });
  await page.goto(APP_URL);
  await page.getByTestId('btc-card').getByText(BTC_LABEL).waitFor();
  await page.getByText(MINERS_HEADING, { exact: true }).waitFor();
  // Anything sent late, or twice, would show within this settling time.
  await page.waitForTimeout(1_000);
  await page.close();
  return actions;
}

// Every tab is created at start and kept alive, so the catalogue's first page (and, signed in,
// the orders list) loads with home.
it('starts with one request of each kind: config, the ping, home, and me when signed in', async () => {
  const { page, context } = await openApp(journeys.browser);
  expect((await startUpActions(context)).sort()).toEqual([
    'config',
    'home',
    'install_ping',
    'products',
  ]);

  await openTab(page, 'حساب من');
  await button(page, LOGIN_LABEL).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  expect((await startUpActions(context)).sort()).toEqual([
    'config',
    'home',
    'install_ping',
    'me',
    'orders',
    'products',
  ]);
  await context.close();
});

it('announces a newer build of the app, and its button hands the download out', async () => {
  await control('setting', { latest_build: 99 });
  const { page, context } = await openApp(journeys.browser);
  // The browser build is build 1 (app.json); the shop now announces 99.
  await expect(restartReportingBuild(page)).resolves.toEqual({ sent: 1, latest: 99 });

  const notice = page.getByTestId('update-card');
  await notice.waitFor();
  await notice.getByText(UPDATE_NOTICE, { exact: true }).waitFor();
  await notice.getByText(UPDATE_LABEL, { exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { __handedOut: string[] }).__handedOut.length > 0,
  );
  expect(await handedOut(page)).toEqual([`${BASE}/?page=app_download`]);
  await shot(page, 'update-notice');
  await context.close();
});

it('shows no update notice while the installed build is the newest', async () => {
  const { page, context } = await openApp(journeys.browser);
  await expect(restartReportingBuild(page)).resolves.toEqual({ sent: 1, latest: 1 });
  await page.getByTestId('btc-card').waitFor();
  // The ping's answer is in; give the screen a moment to draw whatever it would draw.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('update-card').count()).resolves.toBe(0);
  await expect(page.getByText('آماده‌ی نصب است.').count()).resolves.toBe(0);
  await shot(page, 'no-update-notice');
  await context.close();
});

it('fetches the orders list each time its tab is selected and after an order closes', async () => {
  const { page, context } = await openApp(journeys.browser);
  const fetches: string[] = [];
  page.on('request', (request) => {
    if (apiAction(request) === 'orders') fetches.push(request.url());
  });
  /** Waits for the count to reach `n`, then makes sure no further fetch follows. */
  const fetched = async (n: number) => {
    await until(`${n} orders requests`, () => fetches.length >= n);
    await page.waitForTimeout(600);
    expect(fetches).toHaveLength(n);
  };
  const list = page.getByTestId('orders-list');

  // Signed out there is no list to fetch.
  await openTab(page, ORDERS_TAB);
  await page.getByText(ORDERS_SIGNED_OUT, { exact: true }).waitFor();
  await fetched(0);

  const firstList = apiReply(page, 'orders');
  await button(page, LOGIN_LABEL).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  const orders = ((await (await firstList).json()) as { orders: { code: string }[] }).orders;
  expect(orders.length).toBeGreaterThan(0);
  for (const order of orders.slice(0, 3)) await list.getByText(order.code).waitFor();
  await fetched(1);

  // Selecting the tab from another tab, and selecting it again while it shows.
  await openTab(page, 'خانه');
  await fetched(1);
  await openTab(page, ORDERS_TAB);
  await fetched(2);
  await openTab(page, ORDERS_TAB);
  await fetched(3);
  await list.getByText(orders[0].code).waitFor();

  // An order's page; closing it brings a fresh list.
  const detail = apiReply(page, 'order');
  await list.getByTestId('order-tile').first().click();
  await page.getByRole('heading', { name: ORDER_TITLE }).waitFor();
  await detail;
  await page.getByText(orders[0].code, { exact: true }).filter({ visible: true }).waitFor();
  await fetched(3);
  await button(page, 'بازگشت').click();
  await page.getByRole('heading', { name: ORDER_TITLE }).waitFor({ state: 'detached' });
  await fetched(4);
  await list.getByText(orders[0].code).waitFor();
  await shot(page, 'orders-refetched');
  await context.close();
});

it('opens a category from its chip on home with only that category’s products', async () => {
  const { page, context } = await openApp(journeys.browser);
  const catalogue = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return apiAction(response.request()) === 'products' && url.searchParams.get('category') !== '';
  });
  await button(page, COOLING).click();
  const reply = await catalogue;
  expect(new URL(reply.url()).searchParams.get('category')).toBe('cooling');
  const products = ((await reply.json()) as { products: { title: string; category: string }[] })
    .products;
  expect(products.length).toBeGreaterThan(0);
  expect(products.every((product) => product.category === 'cooling')).toBe(true);

  await page.getByRole('heading', { name: COOLING }).waitFor();
  const grid = page.getByTestId('products-grid').filter({ visible: true });
  for (const product of products) {
    await grid.getByText(product.title, { exact: true }).waitFor();
  }
  await expect(grid.getByTestId('product-card').count()).resolves.toBe(products.length);
  // The miners the home screen lists are not among them.
  await expect(grid.getByText('ماینر Antminer S21 Pro 234T').count()).resolves.toBe(0);
  await expect(grid.getByText('ماینر Antminer L9 16G').count()).resolves.toBe(0);
  await shot(page, 'category-cooling');
  await context.close();
});

it('rents hashrate through the hand-over; once the shop confirms it, the new order opens', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'حساب من');
  await button(page, LOGIN_LABEL).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await openTab(page, 'خانه');
  await page.getByTestId('btc-card').waitFor();

  const handoff = page.waitForRequest((request) => apiAction(request) === 'handoff');
  // The orders the customer has before the rental tell its own order from theirs.
  const before = page.waitForRequest((request) => apiAction(request) === 'orders');
  await hashrateTile(page).click();
  expect((await handoff).postDataJSON()).toMatchObject({ next: '/?page=hashrate' });
  await before;
  await page.getByRole('heading', { name: HASHRATE_LABEL }).waitFor();

  // The hand-over signed the website in: its plans offer renting straight away.
  const frame = webFrame(page);
  const plan = frame.locator('form', { hasText: 'اجاره تراهش بیت‌کوین — قرارداد ۳ ماهه' });
  await plan.getByText('اجاره و پرداخت').waitFor();
  expect(new URL(await frameUrl(page)).searchParams.get('page')).toBe('hashrate');
  const landed: string[] = [];
  page.on('framenavigated', (navigated) => {
    if (navigated !== page.mainFrame()) landed.push(navigated.url());
  });
  const confirmed = apiReply(page, 'order');
  await plan.locator('input[name="qty"]').fill('2');
  await plan.getByText('اجاره و پرداخت').click();

  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  const success = landed
    .map((url) => new URL(url))
    .find((url) => url.searchParams.get('page') === 'order_success');
  expect(success).toBeDefined();
  const orderId = Number(success!.searchParams.get('id'));
  expect(orderId).toBeGreaterThan(0);
  // The shop was asked about that very order, and its page opens with the sentence.
  expect(new URL((await confirmed).url()).searchParams.get('id')).toBe(String(orderId));
  await page.getByText(ORDER_TITLE).waitFor();
  await snackbar(page, ORDER_PLACED).waitFor();
  await page
    .getByText(toman(2 * 420_000))
    .filter({ visible: true })
    .first()
    .waitFor();
  await shot(page, 'hashrate-order-placed');

  // Under it, the orders tab lists the new order.
  const list = apiReply(page, 'orders');
  await page.getByLabel('بازگشت').click();
  const orders = ((await (await list).json()) as { orders: { id: number; code: string }[] }).orders;
  const placed = orders.find((order) => order.id === orderId);
  expect(placed).toBeDefined();
  await page.getByTestId('order-tile').filter({ hasText: placed!.code }).waitFor();
  await expect(page.getByRole('tab', { name: ORDERS_TAB, selected: true }).count()).resolves.toBe(
    1,
  );
  await shot(page, 'hashrate-order-listed');
  await context.close();
});

it('the browser’s refresh button above home reloads it: a second home request, the spinner gone after', async () => {
  const { page, context } = await openApp(journeys.browser);
  await button(page, HASHRATE_LABEL).first().waitFor();
  const homes: string[] = [];
  page.on('request', (request) => {
    if (apiAction(request) === 'home') homes.push(request.url());
  });
  const control = page.getByTestId('home-scroll').locator('..').getByRole('button', {
    name: 'بارگذاری دوباره',
    exact: true,
  });
  const reply = apiReply(page, 'home');
  await control.click();
  await reply;
  expect(homes).toHaveLength(1);
  // The spinner gives way to the button again once the reload has ended.
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-disabled') !== 'true',
    await control.elementHandle(),
  );
  expect(homes).toHaveLength(1);
  await shot(page, 'home-refresh');
  await context.close();
});
