// An order with a hashrate contract: its PDF handed to the phone's other apps, and its renewal
// on the website, after which the order's page shows the contract as the shop now has it; and a
// card-to-card order's receipt sent again on the website's order page.
import type { Page } from 'playwright-core';

import {
  apiAction,
  BASE,
  button,
  handedOut,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
  webFrame,
} from './support';

const journeys = setUpJourneys();

/** The rich account's six-month bitcoin hashrate rental, whose contract has its PDF. */
const CONTRACT_ORDER = 'VM-246056';

const ORDERS_TAB = 'سفارش‌ها';
const LOGIN_LABEL = 'ورود / ثبت‌نام';
const ORDER_TITLE = 'جزئیات سفارش';
const CONTRACT_HEADING = 'قرارداد اجاره تراهش';
const DOWNLOAD_LABEL = 'دانلود قرارداد (PDF)';
const RENEW_LABEL = 'تمدید یا تسویه قرارداد';
const RENEW_TITLE = 'تمدید قرارداد';

interface Contract {
  uid: string;
  duration_months: number;
  ends_fa: string;
  pdf_available: boolean;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const fa = (text: string | number) => String(text).replace(/\d/g, (d) => PERSIAN_DIGITS[+d]);

/** The next `order` reply: the order's id as asked for and its contract as the shop has it. */
async function nextOrderReply(page: Page): Promise<{ id: number; contract: Contract }> {
  const reply = await page.waitForResponse((response) => apiAction(response.request()) === 'order');
  const body = (await reply.json()) as { order: { contract: Contract } };
  return { id: Number(new URL(reply.url()).searchParams.get('id')), contract: body.order.contract };
}

/** Follows a hand-over link as the phone's browser would, cookie and all. */
async function followHandOver(link: string): Promise<Response> {
  const first = await fetch(link, { redirect: 'manual' });
  expect(first.status).toBeGreaterThanOrEqual(300);
  expect(first.status).toBeLessThan(400);
  const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0];
  return fetch(new URL(first.headers.get('location')!, BASE), { headers: { cookie } });
}

it('hands the contract PDF out and renews the contract on the website', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, ORDERS_TAB);
  await button(page, LOGIN_LABEL).click();
  await signInWithPassword(page, RICH_ACCOUNT);

  const opened = nextOrderReply(page);
  await page.getByTestId('order-tile').filter({ hasText: CONTRACT_ORDER }).click();
  const { id, contract } = await opened;
  expect(contract.pdf_available).toBe(true);
  await page.getByRole('heading', { name: ORDER_TITLE }).waitFor();
  await page.getByText(CONTRACT_HEADING, { exact: true }).waitFor();
  await page.getByText(contract.uid, { exact: true }).waitFor();
  await page.getByText(contract.ends_fa, { exact: true }).waitFor();
  await page.getByText(fa(`${contract.duration_months} ماه`), { exact: true }).waitFor();

  // The PDF goes to the phone's other apps, through a link that signs the browser in first.
  const download = page.waitForRequest((request) => apiAction(request) === 'handoff');
  await button(page, DOWNLOAD_LABEL).click();
  expect((await download).postDataJSON()).toMatchObject({
    next: `/?page=download_contract&id=${id}`,
  });
  await page.waitForFunction(
    () => (window as unknown as { __handedOut: string[] }).__handedOut.length > 0,
  );
  const handed = await handedOut(page);
  expect(handed).toHaveLength(1);
  expect(handed[0].startsWith(`${BASE}/?page=handoff&code=`)).toBe(true);
  const pdf = await followHandOver(handed[0]);
  expect(pdf.headers.get('content-type')).toContain('application/pdf');
  expect(Buffer.from(await pdf.arrayBuffer()).toString('latin1')).toContain(contract.uid);
  await expect(page.locator('iframe[data-testid="web-page"]').count()).resolves.toBe(0);

  // Renewal happens on the website, inside the app.
  const renewal = page.waitForRequest((request) => apiAction(request) === 'handoff');
  await button(page, RENEW_LABEL).click();
  expect((await renewal).postDataJSON()).toMatchObject({ next: `/?page=renew_contract&id=${id}` });
  await page.getByRole('heading', { name: RENEW_TITLE }).waitFor();
  const frame = webFrame(page);
  await frame.getByText(contract.uid).waitFor();
  await frame.locator('#months').selectOption('3');
  const reloaded = nextOrderReply(page);
  await frame.locator('form:has(input[value="renew"]) button[type="submit"]').click();

  // Back at the order: the web view closes and the page shows the renewed contract.
  await page.locator('iframe[data-testid="web-page"]').waitFor({ state: 'detached' });
  const renewed = (await reloaded).contract;
  expect(renewed.duration_months).toBe(contract.duration_months + 3);
  expect(renewed.ends_fa).not.toBe(contract.ends_fa);
  await page.getByRole('heading', { name: ORDER_TITLE }).waitFor();
  await page.getByText(renewed.ends_fa, { exact: true }).waitFor();
  await page.getByText(fa(`${renewed.duration_months} ماه`), { exact: true }).waitFor();
  await expect(page.getByText(contract.ends_fa, { exact: true }).count()).resolves.toBe(0);
  await shot(page, 'contract-renewed');
  await context.close();
});

it('sends a refused card-to-card receipt again on the website, and the order then shows it under review', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, ORDERS_TAB);
  await button(page, LOGIN_LABEL).click();
  await signInWithPassword(page, RICH_ACCOUNT);

  // The newest of them is still waiting for its payment.
  await page.getByTestId('order-tile').filter({ hasText: 'فیش رد شد' }).first().click();
  await page.getByRole('heading', { name: ORDER_TITLE }).waitFor();
  const handOver = page.waitForRequest((request) => apiAction(request) === 'handoff');
  await button(page, 'ارسال فیش').click();
  expect((await handOver).postDataJSON()).toMatchObject({
    next: expect.stringMatching(/^\/\?page=order&id=\d+$/),
  });

  const frame = webFrame(page);
  await frame.getByLabel('کد پیگیری واریز').fill('778899');
  await frame.getByLabel('تصویر یا PDF فیش').setInputFiles({
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  await frame.getByRole('button', { name: 'ارسال فیش' }).click();
  await frame.getByText('فیش شما ثبت شد و در صف بررسی است.').waitFor();
  await shot(page, 'orders-receipt-sent');

  const reloaded = page.waitForResponse((response) => apiAction(response.request()) === 'order');
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  await reloaded;
  await page.getByText('فیش شما در صف بررسی است؛ نتیجه پیامک می‌شود.').waitFor();
  await page.getByText('۷۷۸۸۹۹', { exact: true }).waitFor();
  await expect(button(page, 'ارسال فیش').count()).resolves.toBe(0);
  await context.close();
});
