#!/usr/bin/env node
// Scrolls the catalogue tab of the browser build at phone size (412×915), once over the seeded
// list and once over 500 products, and reports frame times and blank cells. A measurement, not
// a test: it prints numbers and fails only if the page cannot be driven.
//   node bench/catalogue.js            (exports the web build first)
//   E2E_SKIP_BUILD=1 node bench/catalogue.js
const { chromium } = require('playwright-core');

const { exportWebBuild, findChromium, startShop } = require('../e2e/harness');

const CARD = '[data-testid="product-card"]';
const STEPS = 40;
const STEP_PX = 700;

async function control(base, action, body) {
  const reply = await fetch(`${base}/__test/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!reply.ok) throw new Error(`${action}: HTTP ${reply.status}`);
}

/** Share of sample points over the list (below its first card) that show no card. */
function blankShare() {
  const cards = document.querySelectorAll('[data-testid="product-card"]');
  if (cards.length === 0) return 1;
  const bar = innerHeight - 90; // the tab bar
  let top = 0;
  const first = cards[0].getBoundingClientRect();
  if (first.top > 0) top = first.top;
  let blank = 0;
  let total = 0;
  for (let y = top + 20; y < bar; y += 40) {
    for (let x = 20; x < innerWidth; x += 60) {
      total++;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !hit.closest('[data-testid="product-card"]')) blank++;
    }
  }
  return total === 0 ? 0 : blank / total;
}

/** Scrolls the catalogue's scrolling element by `step` and returns where it is. */
function scrollGrid(step) {
  const root = document.querySelector('[data-testid="products-grid"]');
  const scroller = [root, ...root.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
  );
  if (!scroller) return -1;
  scroller.scrollBy(0, step);
  return scroller.scrollTop;
}

async function scrollRun(page) {
  await page.evaluate(() => {
    const frames = [];
    let last = performance.now();
    window.__bench = { frames, stop: false };
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (!window.__bench.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const blanks = [];
  const before = await page.evaluate(scrollGrid, 0);
  for (let i = 0; i < STEPS; i++) {
    await page.evaluate(scrollGrid, STEP_PX);
    await page.waitForTimeout(60);
    blanks.push(await page.evaluate(blankShare));
  }
  if ((await page.evaluate(scrollGrid, 0)) <= before)
    throw new Error('the catalogue did not scroll');
  const frames = await page.evaluate(() => {
    window.__bench.stop = true;
    return window.__bench.frames.slice(1);
  });
  // Gutters, the search bar and the list's padding are never cards: what a settled list shows
  // uncovered is the baseline, and only cover missing beyond it counts as blank cells.
  await page.evaluate(scrollGrid, -STEP_PX * 3);
  await page.waitForTimeout(1000);
  const settled = await page.evaluate(blankShare);
  return { frames, blanks: blanks.map((b) => Math.max(0, b - settled)) };
}

function summary(label, count, { frames, blanks }) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const long = frames.filter((f) => f > 34).length;
  // Gaps at the very end of the list are the list's end, not missing cells.
  const body = blanks.slice(0, -3);
  const worst = Math.max(0, ...body);
  const blankSteps = body.filter((b) => b > 0.05).length;
  return (
    `${label} (${count} products): ${frames.length} frames, ` +
    `p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms, ` +
    `${long} frames over 34 ms; blank cells: worst ${(worst * 100).toFixed(0)}% of the list beyond a settled list, ` +
    `${blankSteps}/${body.length} scroll steps with more than 5% blank`
  );
}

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
      await page.locator(CARD).first().waitFor();
      const shown = await fetch(`${shop.base}/?page=api_app&action=products`).then((r) => r.json());
      const run = await scrollRun(page);
      process.stdout.write(`${summary(count ? 'large' : 'seeded', shown.products.length, run)}\n`);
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
