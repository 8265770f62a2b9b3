#!/usr/bin/env node
// Scrolls the catalogue tab of the browser build at phone size (412×915), once over the seeded
// list and once over 500 products, and reports frame times and blank cells. A measurement, not
// a test: it prints numbers and fails only if the page cannot be driven. `npm run bench` takes
// the same measure against a blank app.
//   node bench/catalogue.js            (exports the web build first)
//   E2E_SKIP_BUILD=1 node bench/catalogue.js
const { chromium } = require('playwright-core');

const { exportWebBuild, findChromium, startShop } = require('../e2e/harness');
const { control, describeScroll, scrollFigures, scrollRun } = require('./scroll');

const CARD = '[data-testid="product-card"]';
const GRID = { root: 'products-grid', cell: 'product-card' };

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  if (process.env.E2E_SKIP_BUILD !== '1') exportWebBuild();
  const shop = await startShop();
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    for (const count of [0, 500]) {
      await control(shop.base, 'reset');
      if (count) await control(shop.base, 'catalogue', { count });
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${shop.base}/app/`);
      await page.getByRole('tab', { name: 'محصولات' }).click();
      await page.getByTestId('products-grid').locator(CARD).first().waitFor();
      const shown = await fetch(`${shop.base}/?page=api_app&action=products`).then((r) => r.json());
      const figures = scrollFigures(await scrollRun(page, GRID));
      const label = count ? 'large' : 'seeded';
      process.stdout.write(
        `${label} (${shown.products.length} products): ${describeScroll(figures)}\n`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    shop.stop();
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
