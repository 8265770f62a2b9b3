// The in-app web view, reached the way a customer reaches it: the cart's checkout asks for a
// sign-in, and the sign-in page offers registration on the website.
import type { BrowserContext, Page } from 'playwright-core';

import {
  APP_URL,
  BASE,
  EMPTY_ACCOUNT,
  button,
  signInWithPassword,
  handedOut,
  openApp,
  openTab,
  shot,
  setUpJourneys,
  snackbar,
  webFrame,
} from './support';

/**
 * Each test takes its own page and context from `journeys.browser` and closes that context as its
 * last step, so a cart, a sign-in or an offline switch set by one test is gone before the next.
 */
const journeys = setUpJourneys();

/**
 * `openRegistration` starts at the checkout button of the cart tab, so the tests that use it open
 * the app with this one line in the cart.
 */
const CART = [{ slug: 'antminer-s21-pro-234t', qty: 1, title: 'S21 Pro', price: 0, image: '' }];
/**
 * The wording is conditional ("if the registration was completed") and asks the customer to sign
 * in: closing the web view does not sign them in.
 */
const SIGN_UP_DONE = 'اگر ثبت‌نام کامل شد، با شماره و رمز خود وارد شوید.';

/**
 * Needs a signed-out app with something in the cart. It waits for the form because the web view's
 * element can exist before its page has loaded; callers may then click in the frame straight away.
 */
async function openRegistration(page: Page) {
  await openTab(page, 'سبد خرید');
  await page.getByText('ادامه و پرداخت امن').click();
  await page.getByText('حساب ندارید؟ ثبت‌نام').click();
  const frame = webFrame(page);
  await frame.locator('form[action="/?page=register"]').waitFor();
  return frame;
}

/** Where the web view's page is now. */
function frameUrl(page: Page): Promise<string> {
  // The live address comes from `contentWindow`, since the `src` attribute does not follow
  // navigation inside the frame. Reading `location.href` this way works only while the frame
  // shares the app's origin; for another origin the browser throws.
  return page.locator('iframe[data-testid="web-page"]').evaluate((el) => {
    return (el as HTMLIFrameElement).contentWindow!.location.href;
  });
}

it('keeps the shop inside, hands other addresses out, and walks back before closing', async () => {
  const { page, context } = await openApp(journeys.browser, { cart: CART });
  const frame = await openRegistration(page);
  const start = await frameUrl(page);
  expect(new URL(start).origin).toBe(BASE);

  // Another host and the dialler go to the phone's other apps; the page stays.
  await frame.getByText('اینستاگرام ولمو ماینر').click();
  await frame.getByText('تلفن:').click();
  // A page that stays put gives no event to wait for. The pause leaves a wrong navigation time to
  // show before the address is compared with `start`.
  await page.waitForTimeout(300);
  expect(await handedOut(page)).toEqual(['https://example.com/velmo-miner', 'tel:+982188776655']);
  expect(await frameUrl(page)).toBe(start);

  // The www form of the shop is the shop: it opens inside.
  await frame.getByText('نشانی www سایت').click();
  await frame.locator('a[href="/app/"]').first().waitFor();
  // Registration carries `page=register`, so an empty query means the frame has left it for the
  // shop's front page.
  await page.waitForFunction(
    () =>
      (document.querySelector('iframe[data-testid="web-page"]') as HTMLIFrameElement | null)
        ?.contentWindow?.location.search === '',
  );
  // The link named the www host, yet the page must end up on the base origin, where its address
  // stays readable to the app.
  expect(new URL(await frameUrl(page)).origin).toBe(BASE);
  // A third page gives the frame's history two steps to walk back: registration, front page,
  // `page=hashrate`.
  await frame.getByText('اجاره تراهش').first().click();
  await page.waitForFunction(() =>
    (
      document.querySelector('iframe[data-testid="web-page"]') as HTMLIFrameElement | null
    )?.contentWindow?.location.search.includes('page=hashrate'),
  );
  await shot(page, 'webview-inside');

  // Back walks the page's history first, then closes the web view.
  await page.evaluate(() => history.back());
  // A frame's navigations share the tab's history, so `history.back()` on the outer page moves the
  // frame. Traversal is asynchronous; each step is awaited before the next is asked for.
  await page.waitForFunction(
    () =>
      (document.querySelector('iframe[data-testid="web-page"]') as HTMLIFrameElement | null)
        ?.contentWindow?.location.search === '',
  );
  await page.evaluate(() => history.back());
  await page.waitForFunction(() =>
    (
      document.querySelector('iframe[data-testid="web-page"]') as HTMLIFrameElement | null
    )?.contentWindow?.location.search.includes('page=register'),
  );
  // The frame is back on its first page, so this step belongs to the app: the web view goes and
  // the sign-in page beneath it shows again.
  await page.evaluate(() => history.back());
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  await page.getByText('به ولمو ماینر خوش آمدید').waitFor();
  await context.close();
});

it('closes itself when registration reaches the account page, and the sign-in page says so', async () => {
  const { page, context } = await openApp(journeys.browser, { cart: CART });
  const frame = await openRegistration(page);
  await frame.locator('input[name="full_name"]').fill('کاربر آزمایشی');
  await frame.locator('input[name="mobile"]').fill('09125550000');
  await frame.locator('input[name="password"]').fill('secret123');
  // From here the test touches nothing: the app itself has to notice where the submitted form led
  // and remove the web view.
  await frame.locator('form[action="/?page=register"] button[type="submit"]').click();

  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  await snackbar(page, SIGN_UP_DONE).waitFor();
  await shot(page, 'webview-closed-by-caller');
  await context.close();
});

it('forward after closing a handed-over page reopens the page it led to, with no second hand-over', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'حساب');
  await button(page, 'ورود / ثبت‌نام').click();
  await signInWithPassword(page, EMPTY_ACCOUNT);
  const handOvers: string[] = [];
  // Listening starts after sign-in and before the web view opens, and on the context, so requests
  // made by the frame are counted too.
  context.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('page') === 'handoff')
      handOvers.push(request.url());
  });

  await page.getByText('ویرایش اطلاعات حساب').click();
  // A locator is looked up anew at each use, so this one also serves the second web view, after
  // the first has been detached.
  const heading = webFrame(page).getByRole('heading', { level: 1 });
  await expect(heading.textContent()).resolves.toBe('حساب کاربری');
  await button(page, 'بستن').click();
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });

  await page.evaluate(() => history.forward());
  await expect(heading.textContent()).resolves.toBe('حساب کاربری');
  expect(new URL(page.url()).pathname).toBe('/app/page');
  // Exactly one: the first opening did go through a hand-over, and the forward step did not ask
  // for another.
  expect(handOvers).toHaveLength(1);
  await shot(page, 'webview-forward-after-hand-over');
  await context.close();
});

it('does not load the app inside its own web view from the site’s link to it', async () => {
  const { page, context } = await openApp(journeys.browser, { cart: CART });
  const appInFrame: string[] = [];
  context.on('request', (request) => {
    // The main frame has no parent. Without this test the app's own requests under `/app` would be
    // counted as well.
    const inFrame = request.frame().parentFrame() !== null;
    if (inFrame && new URL(request.url()).pathname.startsWith('/app'))
      appInFrame.push(request.url());
  });
  const frame = await openRegistration(page);

  await frame.getByText('اپ وب', { exact: true }).click();
  // A page the frame may show, after it: the app's address did not take the frame before.
  await frame.getByText('اجاره تراهش').first().click();
  await frame.getByRole('heading', { name: 'اجاره تراهش' }).waitFor();
  expect(appInFrame).toEqual([]);
  expect(await handedOut(page)).toEqual([]);
  // One step back from the rental page must reach registration, so the click on the app's link may
  // not leave a history entry between them.
  await page.evaluate(() => history.back());
  await frame.locator('form[action="/?page=register"]').waitFor();
  await context.close();
});

it('does not start inside a frame, even one on the shop’s own origin', async () => {
  const { page, context } = await openApp(journeys.browser);
  // The tab leaves the app for a page of the shop, which then serves as the outer page for a frame
  // holding the app.
  await page.goto(`${BASE}/?page=cart`);
  // The function runs in the browser and cannot see this module's variables, so the address is
  // passed in as an argument.
  await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.append(frame);
  }, APP_URL);
  const framed = page.frameLocator('iframe');
  await framed.getByText('ولمو ماینر را در برگه‌ی خودش باز کنید.', { exact: true }).waitFor();
  // `count()` does not wait. Taken before the message appeared, zero tabs could just mean that
  // nothing had been drawn yet.
  await expect(framed.getByRole('tab').count()).resolves.toBe(0);
  await context.close();
});

it.each([
  {
    when: 'the browser goes offline',
    name: 'offline',
    // Offline applies to the whole context, the app's own requests included; the other case cuts
    // off the frame alone.
    cut: (context: BrowserContext) => context.setOffline(true),
    restore: (context: BrowserContext) => context.setOffline(false),
  },
  {
    when: 'the shop stops answering the frame',
    name: 'refused',
    // Only document loads outside the main frame are aborted. Scripts, data and the app's own page
    // continue, so the app still runs and can draw its failure view.
    cut: (context: BrowserContext) =>
      context.route('**/*', (route) =>
        route.request().resourceType() === 'document' &&
        route.request().frame() !== route.request().frame().page().mainFrame()
          ? route.abort('connectionrefused')
          : route.continue(),
      ),
    restore: (context: BrowserContext) => context.unrouteAll(),
  },
])(
  'a page that cannot load when $when shows the app’s Persian view; its retry loads it once back',
  async ({ name, cut, restore }) => {
    const { page, context } = await openApp(journeys.browser, { cart: CART });
    const frame = await openRegistration(page);
    const iframe = page.locator('iframe[data-testid="web-page"]');
    const failure = page.getByText('اتصال به سرور برقرار نشد.', { exact: true });

    await cut(context);
    // The page is already loaded when the connection is cut, so it takes a reload to make it fail.
    await button(page, 'بارگذاری دوباره').click();
    await failure.waitFor();
    // The browser's own error page is not shown under it.
    await expect(iframe.isVisible()).resolves.toBe(false);
    await shot(page, `webview-cannot-load-${name}`);

    // The connection comes back before the retry is pressed; the retry is then expected to succeed
    // at the first press.
    await restore(context);
    await button(page, 'تلاش دوباره').click();
    // This wait has to come first: `isVisible()` and `count()` below report the state of the
    // moment without waiting.
    await frame.locator('form[action="/?page=register"]').waitFor();
    await expect(iframe.isVisible()).resolves.toBe(true);
    await expect(failure.count()).resolves.toBe(0);
    await context.close();
  },
);
