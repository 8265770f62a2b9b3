// The catalogue's sort, tapped as a shopper taps it: at once after the list shows, and again
// right after a choice has reloaded the list, by touch and by mouse.
import type { Locator, Page } from 'playwright-core';

import { button, openApp, openTab, setUpJourneys } from './support';

const journeys = setUpJourneys();

const ORDERS = ['ارزان‌ترین', 'گران‌ترین', 'بیشترین هشریت', 'جدیدترین'];

function option(page: Page, label: string) {
  return page.getByRole('radio', { name: label, exact: true });
}

it.each([
  ['touch taps', (target: Locator) => target.tap()],
  ['mouse clicks', (target: Locator) => target.click()],
])(
  'the sort opens on the first of its %s after the list shows, and again right after each choice',
  async (_, press) => {
    const { page } = await openApp(journeys.browser);
    await openTab(page, 'محصولات');
    await page.getByTestId('products-grid').first().getByTestId('product-card').first().waitFor();
    const sort = button(page, 'مرتب‌سازی');

    for (const label of ORDERS) {
      await press(sort);
      await press(option(page, label));
      await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
      // At once, while the chosen order reloads the list.
      await press(sort);
      expect(await option(page, label).getAttribute('aria-checked')).toBe('true');
      expect(await page.getByRole('radio').count()).toBe(4);
      await press(option(page, label));
      await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('products-grid').first().getByTestId('product-card').first().waitFor();
    }

    // Right to left: each order's mark lies at its start, on the right of its name.
    await press(sort);
    const row = await option(page, ORDERS[0]).boundingBox();
    const name = await option(page, ORDERS[0]).getByText(ORDERS[0]).boundingBox();
    const sheet = await page.getByTestId('sort-sheet').boundingBox();
    expect(row && name && sheet).toBeTruthy();
    expect(name!.x + name!.width).toBeLessThan(row!.x + row!.width - 24);
    expect(name!.x + name!.width).toBeGreaterThan(sheet!.x + sheet!.width / 2);
    await press(button(page, 'بستن'));
    await page.getByTestId('sort-sheet').waitFor({ state: 'detached' });
  },
);
