// The browser's back as the phone's: it closes an open sheet or menu and nothing else, from
// another tab it shows home, and only from home does it leave the app.
import type { Page } from 'playwright-core';

import {
  MINER,
  openApp,
  openTab,
  RICH_ACCOUNT,
  setUpJourneys,
  shot,
  signInWithPassword,
} from './support';

const journeys = setUpJourneys();

// Playwright's goBack waits for a load, which a step inside the app never makes. Called after
// the evaluation returns, since the last step leaves the page.
const browserBack = (page: Page) => page.evaluate(() => void setTimeout(() => history.back()));

const where = (page: Page) => new URL(page.url()).pathname;

/** Waits until the browser shows `path`. */
async function at(page: Page, path: string): Promise<void> {
  await page.waitForFunction((path) => location.pathname === path, path);
  expect(where(page)).toBe(path);
}

const selectedTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, selected: true }).waitFor();

it('from another tab back shows home, and from home it leaves the app', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'محصولات');
  await at(page, '/app/products');
  await openTab(page, 'سبد خرید');
  await at(page, '/app/cart');

  await browserBack(page);
  await selectedTab(page, 'خانه');
  await at(page, '/app/');
  await shot(page, 'back-tab-home');

  await browserBack(page);
  await page.waitForURL('about:blank');
  await context.close();
});

it('closes the sort sheet, the review sheet and the referral sheet, and stays on their page', async () => {
  const { page, context } = await openApp(journeys.browser);
  await openTab(page, 'محصولات');
  await at(page, '/app/products');
  await page.getByTestId('products-grid').first().getByTestId('product-card').first().waitFor();
  await page.getByRole('button', { name: 'مرتب‌سازی' }).click();
  await page.getByRole('radio', { name: 'ارزان‌ترین', exact: true }).waitFor();
  await browserBack(page);
  await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
  await selectedTab(page, 'محصولات');
  expect(where(page)).toBe('/app/products');

  // Chosen from, the sheet leaves no step of its own behind: back goes on to home.
  await page.getByRole('button', { name: 'مرتب‌سازی' }).click();
  await page.getByRole('radio', { name: 'ارزان‌ترین', exact: true }).click();
  await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
  await browserBack(page);
  await selectedTab(page, 'خانه');
  await at(page, '/app/');

  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await signInWithPassword(page, RICH_ACCOUNT);
  await page.getByRole('button', { name: 'کد معرفی من' }).click();
  await page.getByTestId('referral-code').waitFor();
  await shot(page, 'back-referral-open');
  await browserBack(page);
  await page.getByTestId('referral-code').waitFor({ state: 'detached' });
  await selectedTab(page, 'حساب من');
  expect(where(page)).toBe('/app/account');

  // Closed by its own button, the sheet's step goes with it.
  await page.getByRole('button', { name: 'کد معرفی من' }).click();
  await page.getByTestId('referral-code').waitFor();
  await page.getByRole('button', { name: 'بستن', exact: true }).first().click();
  await page.getByTestId('referral-code').waitFor({ state: 'detached' });
  await browserBack(page);
  await selectedTab(page, 'خانه');

  await page.getByTestId('home-scroll').getByText(MINER).first().click();
  await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
  const product = where(page);
  await page.getByRole('button', { name: /ثبت نظر|ویرایش نظر/ }).click();
  await page.getByTestId('review-sheet').waitFor();
  await browserBack(page);
  await page.getByTestId('review-sheet').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
  expect(where(page)).toBe(product);
  await shot(page, 'back-review-closed');

  await browserBack(page);
  await selectedTab(page, 'خانه');
  await at(page, '/app/');
  await context.close();
});
