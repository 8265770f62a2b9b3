// The road of one purchase and the sign-in, review and cart journeys around it.
import type { Page } from 'playwright-core';

import {
  BASE,
  EMPTY_ACCOUNT,
  MINER,
  MINER_CART,
  openApp,
  openTab,
  PASSWORD,
  RICH_ACCOUNT,
  shot,
  smsCode,
  setUpJourneys,
  snackbar,
  webFrame,
} from './support';

const journeys = setUpJourneys();

/**
 * While signed out, this product's stock notice button leads to the sign-in page, which three of
 * the journeys use as their way there.
 */
const OUT_OF_STOCK = 'ماینر Avalon A1466 150T';

/**
 * The snackbar helper matches whole sentences, so these texts must equal the app's wording down to
 * the full stop.
 */
const ADDED = 'به سبد خرید اضافه شد';
const ORDER_PLACED = 'سفارش شما ثبت شد.';
const EMPTY_CART = 'سبد خرید شما خالی است.';
// The shop's own refusal; the sign-in page's labels and footnote mention «رمز» as well.
const PASSWORD_REFUSED = 'شماره موبایل یا رمز عبور درست نیست.';
const CHECKOUT_BLOCKED = 'ابتدا موارد مشخص‌شده را اصلاح کنید';
const REVIEW_PENDING = 'نظر شما در انتظار تایید است.';
const REVIEW_SAVED = 'نظر شما ثبت شد و پس از تایید نمایش داده می‌شود.';
const REVIEW_EDITED = 'نظر شما ویرایش شد و پس از تایید دوباره نمایش داده می‌شود.';

/**
 * Starts from the catalogue tab and returns once the reviews heading shows, so callers can use the
 * product page straight away.
 */
async function openProduct(page: Page, title: string) {
  await openTab(page, 'محصولات');
  await page.getByTestId('products-grid').getByText(title, { exact: true }).click();
  await page.getByText('نظرات خریداران').waitFor();
}

/**
 * Does not wait for the outcome, so it serves a refused password as well as a good one. The caller
 * must wait for whatever should follow.
 */
async function signInWithPassword(page: Page, mobile: string, password: string) {
  await page.getByLabel('شماره موبایل').fill(mobile);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByText('ورود', { exact: true }).click();
}

it('buys a miner: catalogue, product, cart, SMS sign-in, checkout, the new order', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openProduct(page, MINER);
  await page.getByText('افزودن به سبد خرید').click();
  await snackbar(page, ADDED).waitFor();
  await page.getByText('مشاهده سبد').click();

  // The miner's title can also be in the document on screens out of view; only a visible match
  // shows that the cart is open and holds it.
  await page.getByText(MINER).filter({ visible: true }).first().waitFor();
  await page.getByText('ادامه و پرداخت امن').click();

  // Signing in by SMS code on the way.
  await page.getByLabel('شماره موبایل').fill('۰۹۱۲۰۰۰۰۰۰۲');
  await page.getByText('با کد پیامکی').click();
  await page.getByText('ارسال کد ورود').click();
  await page.getByLabel('کد ۶ رقمی').waitFor();
  // smsCode throws at once if no code was sent, so the code field is awaited first. The number was
  // typed in Persian digits and is looked up here in Latin ones, so the step passes only if both
  // are treated as the same number.
  await page.getByLabel('کد ۶ رقمی').fill(await smsCode(EMPTY_ACCOUNT));
  await page.getByText('تایید و ورود').click();

  // The website's checkout, in the web view, with the server's prices.
  await page.getByText('تکمیل خرید').first().waitFor();
  // The frame is looked up anew at each use, and the first fill waits for the form to appear in
  // it.
  const frame = webFrame(page);
  await frame.locator('#city').fill('تهران');
  await frame.locator('#address').fill('خیابان آزادی، پلاک ۱۰');
  await frame.locator('#postal_code').fill('1234567890');
  await frame.getByText('پرداخت و ثبت سفارش').click();

  await page.getByText('جزئیات سفارش').waitFor();
  // This message sets a placed order apart from an old one merely opened; the next journey checks
  // that it stays away there.
  await snackbar(page, ORDER_PLACED).waitFor();
  await shot(page, 'purchase-order-detail');

  await page.getByLabel('بازگشت').click();
  // count() reads the badge once without waiting, so the cart must already be empty when the
  // customer leaves the order page.
  await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0);
  await openTab(page, 'سبد خرید');
  await page.getByText(EMPTY_CART, { exact: true }).waitFor();
  await context.close();
});

it('an earlier order reached inside the checkout opens plainly: the cart is kept, nothing is placed', async () => {
  const cart = MINER_CART;
  const { page, context } = await openApp(journeys.browser, { cart });
  await openTab(page, 'سبد خرید');
  await page.getByText('ادامه و پرداخت امن').click();
  await signInWithPassword(page, RICH_ACCOUNT, PASSWORD);
  await page.getByText('تکمیل خرید').first().waitFor();

  // From the website's own header to the account page, and one of the customer's old orders.
  const frame = webFrame(page);
  await frame.getByRole('link', { name: 'حساب من' }).click();
  const old = frame.locator('a[href*="page=order&id="]').first();
  // The address is read before the click, since the link goes away with the web view. A relative
  // one is resolved against BASE: "?page=order&id=12" would give "12".
  const oldId = new URL((await old.getAttribute('href'))!, BASE).searchParams.get('id');
  await old.click();

  // Tapping the order must close the web view and show the app's own order page, not the website's
  // page in the frame.
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  await page.getByText('جزئیات سفارش').waitFor();
  // This reads the snackbar only at this moment; the same check at the end of the journey catches
  // a message that comes later.
  await expect(snackbar(page, ORDER_PLACED).count()).resolves.toBe(0);
  await shot(page, 'checkout-earlier-order');
  expect(oldId).toMatch(/^\d+$/);

  await page.getByLabel('بازگشت').click();
  // One line of one piece, so the badge must still show 1 after the detour.
  await expect(page.getByTestId('cart-badge').first().textContent()).resolves.toBe('۱');
  await page.getByText(MINER).filter({ visible: true }).first().waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('velmo_cart_v1'));
  // The stored cart must hold exactly one line, with the same slug and quantity. Title, price and
  // image are left out of the comparison.
  expect(JSON.parse(stored!)).toEqual([expect.objectContaining({ slug: cart[0].slug, qty: 1 })]);
  await expect(snackbar(page, ORDER_PLACED).count()).resolves.toBe(0);
  await context.close();
});

it('signs in with a password; a wrong one shows the shop’s message', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openProduct(page, OUT_OF_STOCK);
  await page.getByText('موجود شد خبرم کن').click();
  await page.getByText('به ولمو ماینر خوش آمدید').waitFor();

  // The page must stay open after the refusal, because the next step fills in the password on it.
  await signInWithPassword(page, RICH_ACCOUNT, 'wrong-password');
  await snackbar(page, PASSWORD_REFUSED).waitFor();
  await shot(page, 'password-refused');

  // Only the password is typed again, so this also depends on the number staying in its field
  // after the refusal.
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByText('ورود', { exact: true }).click();
  await page.getByText('به ولمو ماینر خوش آمدید').waitFor({ state: 'detached' });
  // A finished sign-in leads back to the product page it was started from.
  await page.getByText('نظرات خریداران').waitFor();
  await shot(page, 'password-signed-in');
  await context.close();
});

it('asks a signed-out customer to sign in before a stock notice', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openProduct(page, OUT_OF_STOCK);
  await page.getByText('موجود شد خبرم کن').click();
  await page.getByText('به ولمو ماینر خوش آمدید').waitFor();
  await shot(page, 'stock-notice-sign-in');
  await context.close();
});

it('blocks checkout while the cart holds a line the shop does not know', async () => {
  // The price is 0 in both lines, so the slug and the title are what tell the known miner from the
  // unknown one.
  const line = (slug: string, title: string) => ({ slug, qty: 1, title, price: 0, image: '' });
  const { page, context } = await openApp(journeys.browser, {
    cart: [line('antminer-s21-pro-234t', MINER), line('no-such-miner', 'ماینر حذف‌شده')],
  });
  await openTab(page, 'سبد خرید');
  await page.getByText(CHECKOUT_BLOCKED, { exact: true }).waitFor();
  await shot(page, 'cart-blocked');

  // The exact match is needed because the unknown line's title contains the same word. The click
  // also requires a single match, so only one such label may be on the page.
  await page.getByText('حذف', { exact: true }).click();
  await page.getByText('ادامه و پرداخت امن').waitFor();
  // The checkout button is awaited first; count() alone could run before the cart was checked
  // again.
  await expect(page.getByText(CHECKOUT_BLOCKED).count()).resolves.toBe(0);
  await shot(page, 'cart-unblocked');
  await context.close();
});

it('writes a review that waits for moderation, then edits it', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openProduct(page, OUT_OF_STOCK);
  await page.getByText('موجود شد خبرم کن').click();
  await signInWithPassword(page, EMPTY_ACCOUNT, PASSWORD);
  await page.getByText('به ولمو ماینر خوش آمدید').waitFor({ state: 'detached' });

  // The page was loaded signed out; open it again as the signed-in customer.
  await page.getByLabel('بازگشت').click();
  // Going back has returned to the catalogue, so the product is opened from the grid without
  // choosing the tab again.
  await page.getByTestId('products-grid').getByText(OUT_OF_STOCK, { exact: true }).click();
  await page.getByText('ثبت نظر', { exact: true }).click();
  await page.getByText('نظر شما درباره‌ی این محصول').waitFor();
  await page.getByLabel('۴ ستاره').click();
  await page
    .getByLabel('تجربه‌ی خود را بنویسید (اختیاری)')
    .fill('صدای فن کمی بلند است ولی هش‌ریت ثابت است.');
  // The button that opened the form carries the same words, so the last match is taken as the
  // form's own.
  await page.getByText('ثبت نظر', { exact: true }).last().click();
  await snackbar(page, REVIEW_SAVED).waitFor();
  await page.getByText(REVIEW_PENDING, { exact: true }).waitFor();
  await shot(page, 'review-pending');

  await page.getByText('ویرایش نظر').click();
  const comment = page.getByLabel('تجربه‌ی خود را بنویسید (اختیاری)');
  // The form must open with the saved comment in it; an empty one would mean that editing starts
  // from nothing.
  await expect(comment.inputValue()).resolves.toContain('صدای فن');
  await comment.fill('پس از یک ماه کار: عالی.');
  await page.getByText('ثبت نظر', { exact: true }).last().click();
  await page.getByText('نظر شما درباره‌ی این محصول').waitFor({ state: 'detached' });
  // The pending note was already there after the first save, so this message is what proves that
  // the edit was saved.
  await snackbar(page, REVIEW_EDITED).waitFor();
  await page.getByText(REVIEW_PENDING, { exact: true }).waitFor();
  await shot(page, 'review-edited');
  await context.close();
});
