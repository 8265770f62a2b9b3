// The shop's sign-in limits as a customer meets them: asking for SMS codes, and trying
// passwords, until the shop refuses; its sentence shows under the fields and nothing typed is
// lost.
import type { Locator, Page, Response } from 'playwright-core';

import {
  button,
  LOGIN_WELCOME,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  untilStill,
} from './support';

/**
 * Both tests read `journeys.browser` inside their bodies, and each closes the contexts it opened.
 */
const journeys = setUpJourneys();

/**
 * Typed in Persian digits and later compared with the field's value as the same string, so a field
 * that rewrote the digits would fail the test.
 */
const MOBILE_TYPED = '۰۹۱۲۰۰۰۰۰۰۱';
/**
 * The wait left changes with the moment of asking, so any run of Persian digits passes, in seconds
 * or minutes; the anchors still demand the whole sentence.
 */
const CODE_REFUSED =
  /^کد ورود به‌تازگی برای این شماره پیامک شده است؛ [۰-۹]+ (ثانیه‌ی|دقیقه‌ی) دیگر دوباره درخواست کنید\.$/;
const RESEND_WAITING = /^ارسال دوباره‌ی کد \([۰-۹]+ ثانیه\)$/;
const PASSWORD_REFUSED = 'شماره موبایل یا رمز عبور درست نیست.';
const PASSWORD_WAIT =
  /^رمز عبور چند بار اشتباه وارد شده است؛ [۰-۹]+ ثانیه‌ی دیگر دوباره تلاش کنید\.$/;

async function openSignIn(page: Page): Promise<void> {
  await openTab(page, 'حساب من');
  await button(page, 'ورود / ثبت‌نام').click();
  await page.getByText(LOGIN_WELCOME).waitFor();
}

/** Taps a button and waits for the one app API request it sends. */
async function tapAndAnswer(page: Page, label: string, action: string): Promise<Response> {
  // The wait is registered before the tap, since a quick reply could otherwise arrive unheard. The
  // action is matched as a substring of the address: `order` would also catch `orders`.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes(`action=${action}`)),
    button(page, label).click(),
  ]);
  return response;
}

/** The page's snackbar text, by pattern. */
function snack(page: Page, text: string | RegExp): Locator {
  // `exact` applies only to plain strings; Playwright ignores it for a pattern, which has to carry
  // its own anchors.
  return page
    .locator('[aria-live="polite"][data-testid="surface"]')
    .getByText(text, typeof text === 'string' ? { exact: true } : {});
}

async function bottom(target: Locator): Promise<number> {
  // Playwright gives null for an element that is not visible. Otherwise the lower edge is top plus
  // height: y 400 and height 48 give 448.
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y + box.height;
}

it('waits out the resend, and a second phone asking the same number meets the refusal: its sentence shows under the fields, the number typed stays', async () => {
  // The first phone's request must succeed before the second asks, because that accepted request
  // is what the second one's 429 depends on.
  const first = await openApp(journeys.browser);
  await openSignIn(first.page);
  await first.page.getByLabel('شماره موبایل').fill(MOBILE_TYPED);
  await first.page.getByRole('tab', { name: 'با کد پیامکی' }).click();
  expect((await tapAndAnswer(first.page, 'ارسال کد ورود', 'otp_request')).status()).toBe(200);
  await first.page.getByLabel('کد ۶ رقمی', { exact: true }).waitFor();
  // The shop's gap is a minute: the resend counts it down instead of asking to be refused.
  const resend = first.page.getByRole('button', { name: RESEND_WAITING });
  await resend.waitFor();
  await expect(resend.isDisabled()).resolves.toBe(true);

  const { page, context } = await openApp(journeys.browser);
  await openSignIn(page);
  const mobile = page.getByLabel('شماره موبایل');
  await mobile.fill(MOBILE_TYPED);
  await page.getByRole('tab', { name: 'با کد پیامکی' }).click();
  expect((await tapAndAnswer(page, 'ارسال کد ورود', 'otp_request')).status()).toBe(429);

  const sentence = snack(page, CODE_REFUSED);
  await sentence.waitFor();
  // The position is measured only once the snackbar has stopped moving; a box read midway would
  // give a passing value.
  await untilStill(sentence);
  const top = (await sentence.boundingBox())!.y;
  // y grows downwards, so a top edge greater than the button's bottom edge means the sentence lies
  // wholly beneath it.
  expect(top).toBeGreaterThan(await bottom(button(page, 'ارسال کد ورود')));
  await expect(mobile.inputValue()).resolves.toBe(MOBILE_TYPED);
  await shot(page, 'limits-code-refused');
  await context.close();
  await first.context.close();
});

it('tries passwords until the shop makes the number wait: its sentence shows, number and password stay', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openSignIn(page);
  const mobile = page.getByLabel('شماره موبایل');
  const password = page.getByLabel('رمز عبور', { exact: true });
  await mobile.fill(RICH_ACCOUNT);
  await password.fill('wrong-password');

  const statuses: number[] = [];
  // On the empty list the last status is undefined, so the first try always runs. The cap of ten
  // ends the loop if 429 never comes, and the comparison below then fails.
  while (statuses.length < 10 && statuses[statuses.length - 1] !== 429) {
    statuses.push((await tapAndAnswer(page, 'ورود', 'login_password')).status());
    if (statuses.length === 1) await snack(page, PASSWORD_REFUSED).waitFor();
  }
  // Five wrong passwords get 401 and the sixth gets 429, so a different limit in the shop fails
  // here.
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);

  const sentence = snack(page, PASSWORD_WAIT);
  await sentence.waitFor();
  await untilStill(sentence);
  expect((await sentence.boundingBox())!.y).toBeGreaterThan(await bottom(password));
  await expect(mobile.inputValue()).resolves.toBe(RICH_ACCOUNT);
  await expect(password.inputValue()).resolves.toBe('wrong-password');
  await shot(page, 'limits-password-refused');
  await context.close();
});
