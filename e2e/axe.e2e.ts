// axe-core over the five screens a shopper meets first: home, the catalogue, a product, the
// cart and the sign-in page. Five of its rules: every picture a reader meets has a name, every
// spinner says what it is, the content lies in landmarks a reader can jump between, there is
// one main landmark, and text stands out from what it is drawn on.
import type { Page, Route } from 'playwright-core';

import { MINER, MINER_CART, openApp, openTab, setUpJourneys, shot } from './support';

const journeys = setUpJourneys();

const RULES = [
  'role-img-alt',
  'aria-progressbar-name',
  'region',
  'landmark-one-main',
  'color-contrast',
];

interface Found {
  rule: string;
  nodes: string[];
}

/** What axe finds against the five rules on the screen as it is now. */
async function violations(page: Page): Promise<Found[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return result.violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => node.html.slice(0, 200)),
    }));
  }, RULES);
}

/** Collects the findings of every screen, to fail once with all of them. */
function audit() {
  const found: Record<string, Found[]> = {};
  return {
    async check(page: Page, screen: string): Promise<void> {
      found[screen] = await violations(page);
    },
    expectNone(): void {
      const none = Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));
      expect(found).toEqual(none);
    },
  };
}

it('finds no unnamed picture or spinner, and nothing outside a landmark, on the five screens', async () => {
  const screens = audit();
  const { page, context } = await openApp(journeys.browser, { cart: MINER_CART });
  await page.getByTestId('btc-card').waitFor();
  await page.getByTestId('home-scroll').getByText(MINER).first().waitFor();
  await screens.check(page, 'home');

  // The catalogue's pictures are held back until its spinners have been heard.
  const held: Route[] = [];
  await context.route(/\/media\//, (route) => void held.push(route));
  await openTab(page, 'محصولات');
  await page.getByTestId('products-grid').first().getByTestId('image-spinner').first().waitFor();
  await screens.check(page, 'catalogue, its pictures loading');
  await context.route(/\/media\//, (route) => route.continue());
  await Promise.all(held.map((route) => route.continue()));
  await page.getByTestId('products-grid').first().getByTestId('image-spinner').first().waitFor({
    state: 'detached',
  });
  await screens.check(page, 'catalogue');

  await page.getByTestId('products-grid').first().getByText(MINER).first().click();
  await page.getByRole('heading', { name: 'نظرات خریداران' }).waitFor();
  await screens.check(page, 'product');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).last().click();

  await openTab(page, 'سبد خرید');
  await page.getByTestId('cart-total').waitFor();
  await screens.check(page, 'cart');

  await openTab(page, 'حساب من');
  await page.getByRole('button', { name: 'ورود / ثبت‌نام' }).click();
  await page.getByLabel('شماره موبایل').waitFor();
  await screens.check(page, 'sign-in');
  await shot(page, 'axe-sign-in');
  await context.close();
  screens.expectNone();
});
