#!/usr/bin/env node
// `npm run bench`: the customer app against a blank Expo app with the same frame
// (bench/baseline), both exported the same way: bundle weight, cold start in Chromium,
// Lighthouse's mobile audit, scrolling 500 products against 500 plain rows, and the requests
// sent before home has drawn. Prints a table and writes it to bench/results.md. A measurement,
// not a test: it fails only when something cannot be run. The two builds take turns (baseline,
// app, baseline, app…), so a slow spell of a shared machine falls on both; each timing is the
// median of its runs, with their spread.
//   npm run bench
//   BENCH_SKIP_BUILD=1 npm run bench    (reuses the exports in bench/.out)
//   BENCH_RUNS=15 npm run bench         (cold starts per build; 11 unless told, at least 9)
//   BENCH_LH_RUNS=7 npm run bench       (Lighthouse runs per build; 5 unless told)
const fs = require('node:fs');
const http = require('node:http');
const { createRequire } = require('node:module');
const os = require('node:os');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');
const prettier = require('prettier');

const { ROOT, exportBuild, findChromium, startShop } = require('../e2e/harness');
const { control, quantile, scrollFigures, scrollRun } = require('./scroll');

const OUT = path.join(__dirname, '.out');
const BUILDS = {
  appWeb: path.join(OUT, 'app-web'),
  appAndroid: path.join(OUT, 'app-android'),
  baselineWeb: path.join(OUT, 'baseline-web'),
  baselineAndroid: path.join(OUT, 'baseline-android'),
};
const BASELINE_DIR = path.join(__dirname, 'baseline');
const RESULTS = path.join(__dirname, 'results.md');

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 11);
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 5);
const LH_CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/** Scroll runs per build and CPU rate, taken in turns like the cold starts. */
const SCROLL_RUNS = 5;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const SLOWDOWN = 4;
// Both lists are longer than the whole scroll, so every step moves them.
const SCROLL = { steps: 40, stepPx: 600, pauseMs: 60, restMs: 1000 };
const ROWS = 500;

const TOKEN_KEY = 'velmo_token_customer';
const DEMO = { mobile: '09120000001', password: 'velmo1234' };
const BTC_LABEL = 'قیمت لحظه‌ای بیت‌کوین';
const MINERS_HEADING = 'دستگاه‌های ماینر';
const PRODUCTS_TAB = 'محصولات';

/** App ÷ baseline limits; a goal, where there is one, is shown beside its limit. */
const TARGETS = {
  firstFrameJs: { limit: 1.2, goal: 1.1 },
  coldStart: { limit: 1.2, goal: 1.1 },
  shownToReady: { limit: 1.3 },
  scrollP95: { limit: 1.0 },
  fcp: { limit: 1.5, goal: 1.2 },
  transfer: { limit: 2 },
};
/** Lighthouse scores the app is to reach, whatever the baseline's. */
const SCORE_TARGET = 100;
/** The Android bundle's size before its screens were deferred; it is to grow no further. */
const ANDROID_HBC_BEFORE = 3_070_447;

// ---------------------------------------------------------------------------------------------
// Builds and their weight

function buildAll() {
  exportBuild(BUILDS.appWeb);
  // A release bundle for the phone must name an https website; this one is never installed.
  exportBuild(BUILDS.appAndroid, { platform: 'android', apiBase: 'https://shop.invalid' });
  exportBuild(BUILDS.baselineWeb, { projectDir: BASELINE_DIR });
  exportBuild(BUILDS.baselineAndroid, { projectDir: BASELINE_DIR, platform: 'android' });
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    if (!entry.isFile()) return [];
    return [path.join(entry.parentPath ?? entry.path, entry.name)];
  });
}

const FONT = /\.(ttf|otf|woff2?)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

/** Bytes and gzip (level 9) of the files under `dir` whose names match `pattern`. */
function weigh(dir, pattern) {
  let bytes = 0;
  let gzip = 0;
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!pattern.test(file)) continue;
    const body = fs.readFileSync(file);
    bytes += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    count++;
  }
  return { bytes, gzip, count };
}

/** Bytes and gzip of the given files of a web build, named by their paths under /app/. */
function weighPaths(dir, paths) {
  let bytes = 0;
  let gzip = 0;
  for (const name of paths) {
    const body = fs.readFileSync(path.join(dir, name));
    bytes += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip, count: paths.length };
}

function weights(build) {
  const android = path.join(build.android, '_expo', 'static', 'js', 'android');
  return {
    webJs: weigh(build.web, /\.js$/i),
    webFonts: weigh(build.web, FONT),
    webImages: weigh(build.web, IMAGE),
    // The .hbc alone is what the APK carries; its source map stays out of it.
    android: weigh(android, /\.hbc$/i),
  };
}

// ---------------------------------------------------------------------------------------------
// Serving the baseline: the answers dev-shop gives for the app under /app/, compressed as a plain
// static server compresses

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The types a static server's usual gzip list names: text, scripts and data, SVG and icons, and
// the fonts not compressed already (TTF and OTF; WOFF and WOFF2 are). Small files go as they are.
const COMPRESSED =
  /^(text\/|application\/(javascript|json|manifest\+json)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;
const MIN_COMPRESSED = 1024;

function acceptsGzip(header) {
  return (header ?? '')
    .split(',')
    .some((entry) => /^\s*gzip\s*(;\s*q=(?!0(\.0*)?\s*$)[0-9.]+\s*)?$/i.test(entry));
}

function serveStatic(dir) {
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    if (url.pathname === '/app') {
      res.writeHead(301, { Location: '/app/' });
      res.end();
      return;
    }
    const relative = decodeURIComponent(url.pathname.replace(/^\/app\/?/, ''));
    const file = path.resolve(dir, `.${path.sep}${relative}`);
    const inside = file.startsWith(path.resolve(dir) + path.sep);
    const isFile = inside && fs.existsSync(file) && fs.statSync(file).isFile();
    if (!url.pathname.startsWith('/app/') || (!isFile && path.extname(relative) !== '')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const served = isFile ? file : path.join(dir, 'index.html');
    const type = TYPES[path.extname(served).toLowerCase()] ?? 'application/octet-stream';
    let body = fs.readFileSync(served);
    const hashed = isFile && /[.-][0-9a-f]{8,}\./i.test(path.basename(served));
    const headers = {
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "frame-ancestors 'self'",
    };
    if (COMPRESSED.test(type) && body.length >= MIN_COMPRESSED) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        if (!gzipped.has(served)) gzipped.set(served, zlib.gzipSync(body, { level: 9 }));
        body = gzipped.get(served);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        base: `http://localhost:${server.address().port}`,
        stop: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Cold start

/**
 * Runs in the page before its own scripts. The shell is interactive at the first animation
 * frame in which (1) five elements with role "tab" are in the DOM, inside the viewport and
 * visible (checkVisibility with opacity and visibility), (2) each tab draws an icon glyph and a
 * label, and every text in it is in a font the document has loaded (document.fonts.check on
 * its computed font and its text), and (3) a click on the second tab, sent from the first frame
 * at which (1) and (2) hold and again every 100 ms until handled, has made that tab the selected
 * one (aria-selected). Times are performance.now(), from navigation start.
 */
function startupProbe() {
  const probe = { shownAt: null, readyAt: null };
  window.__startup = probe;
  // Icon fonts draw their glyphs from a private use area (the BMP's or a supplementary one), so
  // no family name is needed to tell an icon from a label.
  const glyph = /^\p{Co}$/u;
  const texts = (tab) =>
    [...tab.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''),
    );
  const inFont = (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    try {
      return document.fonts.check(font, el.textContent.trim());
    } catch {
      return false;
    }
  };
  const drawn = (tab) => {
    const box = tab.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
      return false;
    }
    if (!tab.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const parts = texts(tab);
    const icon = parts.some((el) => glyph.test(el.textContent.trim()));
    const label = parts.some((el) => !glyph.test(el.textContent.trim()));
    return icon && label && parts.every(inFont);
  };
  let clickedAt = -Infinity;
  const tick = () => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const now = performance.now();
    if (probe.shownAt === null && tabs.length === 5 && tabs.every(drawn)) probe.shownAt = now;
    if (probe.shownAt !== null) {
      const target = tabs[1];
      if (target && target.getAttribute('aria-selected') === 'true') {
        probe.readyAt = now;
        return;
      }
      if (target && now - clickedAt >= 100) {
        clickedAt = now;
        target.click();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function coldStart(browser, url) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttle(page, SLOWDOWN);
    await page.addInitScript(startupProbe);
    await page.goto(url);
    const ready = () => window.__startup?.readyAt != null && window.__startup;
    const probe = await (await page.waitForFunction(ready, null, { timeout: 120_000 })).jsonValue();
    // The scripts the page had asked for by the time the shell was drawn.
    const scripts = await page.evaluate(
      (shownAt) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= shownAt && /\.js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      probe.shownAt,
    );
    return { ...probe, scripts };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median and the spread of a figure: the middle half (quartiles) and the whole range. */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: median(values),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    values,
  };
}

async function coldStarts(browser, appUrl, baselineUrl) {
  const app = [];
  const baseline = [];
  // Taking turns spreads any drift of the machine over both; each pair is a ratio of its own.
  for (let i = 0; i < RUNS; i++) {
    baseline.push(await coldStart(browser, baselineUrl));
    app.push(await coldStart(browser, appUrl));
    process.stdout.write(
      `  ${i + 1}/${RUNS}: baseline ${ms(baseline[i].readyAt)}, app ${ms(app[i].readyAt)}\n`,
    );
  }
  const figures = (runs) => ({
    ready: spread(runs.map((r) => r.readyAt)),
    shown: spread(runs.map((r) => r.shownAt)),
    shownToReady: spread(runs.map((r) => r.readyAt - r.shownAt)),
    // Every run asks for the same scripts; the largest set is the one weighed.
    scripts: runs.map((r) => r.scripts).sort((a, b) => b.length - a.length)[0],
  });
  const paired = spread(app.map((r, i) => r.readyAt / baseline[i].readyAt));
  return { app: figures(app), baseline: figures(baseline), paired };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

/** Lighthouse and the chrome-launcher it brings (the one at the root is React Native's, older). */
async function lighthouseModules() {
  const { default: lighthouse } = await import('lighthouse');
  const fromLighthouse = createRequire(require.resolve('lighthouse'));
  const launcher = await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href);
  return { lighthouse, launcher };
}

/** The audits of a category that count towards its score and did not pass. */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .filter((ref) => {
      const { score } = lhr.audits[ref.id];
      return score !== null && score < 1;
    })
    .map((ref) => ref.id);
}

/**
 * One Lighthouse navigation with its mobile preset: simulated throttling (its default), or with
 * `throttlingMethod` 'devtools' the same slow 4G and 4× CPU applied to the browser while the page
 * loads, so each figure is observed rather than estimated.
 */
async function lighthouseRun(lighthouse, port, url, throttlingMethod = 'simulate') {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: LH_CATEGORIES,
    throttlingMethod,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const metric = (id) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') {
      throw new Error(`Lighthouse on ${url}: no ${id} (${lhr.audits[id]?.errorMessage ?? ''})`);
    }
    return value;
  };
  const score = (id) => {
    const value = lhr.categories[id]?.score;
    if (typeof value !== 'number') throw new Error(`Lighthouse on ${url}: no ${id} score`);
    return Math.round(value * 100);
  };
  return {
    performance: score('performance'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tti: metric('interactive'),
    tbt: metric('total-blocking-time'),
    transfer: metric('total-byte-weight'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    failed: [...failedAudits(lhr, 'accessibility'), ...failedAudits(lhr, 'best-practices')],
    requests: lhr.audits['network-requests'].details.items.map((item) => ({
      url: item.url,
      bytes: item.transferSize ?? 0,
    })),
    warnings: lhr.runWarnings,
    version: lhr.lighthouseVersion,
  };
}

/**
 * What a page fetched besides the files of its build under /app/: the API actions it called,
 * each once, and the count and transferred bytes of everything else by kind.
 */
function otherRequests(run, base) {
  const actions = [];
  const kinds = new Map();
  const count = (kind, bytes) => {
    const seen = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: seen.count + 1, bytes: seen.bytes + bytes });
  };
  for (const { url, bytes } of run.requests) {
    const parsed = new URL(url);
    if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') continue;
    const own = parsed.origin === base;
    if (own && parsed.pathname.startsWith('/app/')) continue;
    const action = own ? apiAction(url) : null;
    if (action) {
      if (!actions.includes(action)) actions.push(action);
      count('API replies', bytes);
    } else if (own && parsed.pathname.startsWith('/media/')) count('pictures', bytes);
    else if (own && parsed.pathname.startsWith('/fonts/')) count('fonts', bytes);
    else count(own ? parsed.pathname : parsed.origin, bytes);
  }
  return { actions, kinds: [...kinds].map(([kind, seen]) => ({ kind, ...seen })) };
}

async function lighthouseAudits(executablePath, shop, appUrl, baselineUrl) {
  const { lighthouse, launcher } = await lighthouseModules();
  const chrome = await launcher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox'],
    logLevel: 'silent',
  });
  const app = [];
  const baseline = [];
  const appApplied = [];
  const baselineApplied = [];
  try {
    for (let i = 0; i < LH_RUNS; i++) {
      baseline.push(await lighthouseRun(lighthouse, chrome.port, baselineUrl));
      await control(shop.base, 'reset');
      app.push(await lighthouseRun(lighthouse, chrome.port, appUrl));
      baselineApplied.push(await lighthouseRun(lighthouse, chrome.port, baselineUrl, 'devtools'));
      await control(shop.base, 'reset');
      appApplied.push(await lighthouseRun(lighthouse, chrome.port, appUrl, 'devtools'));
      process.stdout.write(
        `  ${i + 1}/${LH_RUNS}: performance baseline ${baseline[i].performance}, ` +
          `app ${app[i].performance}; FCP baseline ${ms(baseline[i].fcp)}, app ${ms(app[i].fcp)}; ` +
          `applied: FCP baseline ${ms(baselineApplied[i].fcp)}, app ${ms(appApplied[i].fcp)}\n`,
      );
    }
  } finally {
    chrome.kill();
  }
  const figures = (runs) => {
    const of = (key) => spread(runs.map((r) => r[key]));
    return {
      performance: of('performance'),
      fcp: of('fcp'),
      lcp: of('lcp'),
      tti: of('tti'),
      tbt: of('tbt'),
      transfer: of('transfer'),
      accessibility: of('accessibility'),
      bestPractices: of('bestPractices'),
      failed: [...new Set(runs.flatMap((r) => r.failed))],
      warnings: [...new Set(runs.flatMap((r) => r.warnings))],
    };
  };
  // Every run of the app fetches alike; the one that fetched the most is reported.
  const fullest = [...app].sort((a, b) => b.requests.length - a.requests.length)[0];
  return {
    version: app[0].version,
    app: figures(app),
    baseline: figures(baseline),
    // Runs take turns, so each run of the app has the baseline's run just before it.
    fcpPaired: spread(app.map((run, i) => run.fcp / baseline[i].fcp)),
    applied: { app: figures(appApplied), baseline: figures(baselineApplied) },
    appFetches: otherRequests(fullest, shop.base),
  };
}

// ---------------------------------------------------------------------------------------------
// Scrolling

async function scrollApp(browser, shop, rate) {
  await control(shop.base, 'reset');
  await control(shop.base, 'catalogue', { count: ROWS });
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${shop.base}/app/`);
    await page.getByRole('tab', { name: PRODUCTS_TAB }).click();
    await page
      .getByTestId('products-grid')
      .locator('[data-testid="product-card"]')
      .first()
      .waitFor();
    await page.waitForTimeout(1000);
    await throttle(page, rate);
    return scrollFigures(
      await scrollRun(page, { root: 'products-grid', cell: 'product-card', ...SCROLL }),
    );
  } finally {
    await context.close();
  }
}

async function scrollBaseline(browser, base, rate) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/app/?rows=${ROWS}`);
    await page.locator('[data-testid="row"]').first().waitFor();
    await page.waitForTimeout(1000);
    await throttle(page, rate);
    return scrollFigures(await scrollRun(page, { root: 'rows-list', cell: 'row', ...SCROLL }));
  } finally {
    await context.close();
  }
}

/** Several scroll runs as one: the frame times' medians and spread, the worst blank figures. */
function scrollSummary(runs) {
  const worst = (key) => Math.max(...runs.map((f) => f[key]));
  return {
    p50: spread(runs.map((f) => f.p50)),
    p95: spread(runs.map((f) => f.p95)),
    steps: runs[0].steps,
    blankSteps: worst('blankSteps'),
    worstBlank: worst('worstBlank'),
    restedBlank: worst('restedBlank'),
  };
}

// ---------------------------------------------------------------------------------------------
// Requests at start

function apiAction(url) {
  const parsed = new URL(url);
  return parsed.searchParams.get('page') === 'api_app' ? parsed.searchParams.get('action') : null;
}

async function signIn(base) {
  const reply = await fetch(`${base}/?page=api_app&action=login_password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app: 'customer', device: 'bench', ...DEMO }),
  });
  const body = await reply.json();
  if (!body.ok || !body.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * The app API actions sent from start until a second after home shows its content: each kind
 * once. Which of them go out before home's content and which just after is reported too; the
 * tabs out of view start after the first frame, so their first loads may come either side.
 */
async function startupRequests(browser, shop, signedIn) {
  await control(shop.base, 'reset');
  const token = signedIn ? await signIn(shop.base) : null;
  const context = await browser.newContext(PHONE);
  try {
    if (token) {
      await context.addInitScript(
        ([key, value]) => localStorage.setItem(key, value),
        [TOKEN_KEY, token],
      );
    }
    const page = await context.newPage();
    const actions = [];
    page.on('request', (request) => {
      const action = apiAction(request.url());
      if (action) actions.push(action);
    });
    await page.goto(`${shop.base}/app/`);
    await page.getByTestId('btc-card').getByText(BTC_LABEL).waitFor();
    await page.getByText(MINERS_HEADING, { exact: true }).waitFor();
    const untilHome = [...actions];
    await page.waitForTimeout(1000);
    // Every tab is created at start and kept alive: the catalogue's first page, and signed in
    // the orders list, load with home.
    const expected = [
      'config',
      'install_ping',
      'home',
      'products',
      ...(signedIn ? ['me', 'orders'] : []),
    ];
    const matches =
      actions.length === expected.length && expected.every((a) => actions.includes(a));
    return { untilHome, late: actions.slice(untilHome.length), expected, matches };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const x2 = (value) => `${value.toFixed(2)}×`;
const ratio = (app, baseline) => (baseline > 0 ? app / baseline : Infinity);
const pct = (share) => `${(share * 100).toFixed(0)}%`;

/** A figure's median with its quartiles and range: "922 ms (873 ms–949 ms; 814 ms–985 ms)". */
const withSpread = (f, format) =>
  `${format(f.median)} (${format(f.q1)}–${format(f.q3)}; ${format(f.min)}–${format(f.max)})`;

/** The target cell and the result cell of an app ÷ baseline ratio against one of TARGETS. */
function judged(x, { limit, goal }) {
  const target = goal ? `≤ ${limit}× (goal ${goal}×)` : `≤ ${limit}×`;
  if (x > limit) return [target, 'fail'];
  if (!goal) return [target, 'pass'];
  return [target, x <= goal ? 'pass, goal met' : 'pass, goal not met'];
}

function tableRows(r) {
  const rows = [];
  const add = (measure, app, baseline, x = '', target = '', result = '') =>
    rows.push([measure, app, baseline, x, target, result]);
  const weighRow = (label, a, b, limits) => {
    const x = ratio(a, b);
    add(label, kb(a), kb(b), x2(x), ...(limits ? judged(x, limits) : []));
  };
  const { weights: w } = r;
  weighRow(
    'Web JS loaded before the shell is drawn (gzip -9)',
    r.firstFrameJs.app.gzip,
    r.firstFrameJs.baseline.gzip,
    TARGETS.firstFrameJs,
  );
  weighRow('… the same, bytes', r.firstFrameJs.app.bytes, r.firstFrameJs.baseline.bytes);
  weighRow('Web JS, all .js files (gzip -9)', w.app.webJs.gzip, w.baseline.webJs.gzip);
  weighRow('Web JS, all .js files (bytes)', w.app.webJs.bytes, w.baseline.webJs.bytes);
  weighRow('Web fonts, not counted above (bytes)', w.app.webFonts.bytes, w.baseline.webFonts.bytes);
  weighRow(
    'Web images, not counted above (bytes)',
    w.app.webImages.bytes,
    w.baseline.webImages.bytes,
  );
  const hbc = w.app.android.bytes;
  add(
    'Android bundle .hbc, as the APK carries it (bytes)',
    kb(hbc),
    kb(w.baseline.android.bytes),
    x2(ratio(hbc, w.baseline.android.bytes)),
    `< ${kb(ANDROID_HBC_BEFORE)}`,
    hbc < ANDROID_HBC_BEFORE ? 'pass' : 'fail',
  );
  weighRow('Android bundle .hbc (gzip -9)', w.app.android.gzip, w.baseline.android.gzip);

  const { app, baseline, paired } = r.cold;
  const timing = (f) => withSpread(f, ms);
  const coldRow = (label, key, limits) => {
    const a = app[key];
    const b = baseline[key];
    const x = ratio(a.median, b.median);
    add(label, timing(a), timing(b), x2(x), ...(limits ? judged(x, limits) : []));
  };
  coldRow(
    `Cold start to interactive shell, ${SLOWDOWN}× CPU, median of ${RUNS} (quartiles; range)`,
    'ready',
    TARGETS.coldStart,
  );
  add('… app ÷ baseline run by run, median (quartiles; range)', '', '', withSpread(paired, x2));
  coldRow('… of which: tabs drawn in loaded fonts (first paint of the shell)', 'shown');
  coldRow('… and from that first paint to the tap handled', 'shownToReady', TARGETS.shownToReady);

  const lh = r.lighthouse;
  const lhRow = (label, key, format, limits) => {
    const a = lh.app[key];
    const b = lh.baseline[key];
    const x = ratio(a.median, b.median);
    add(
      `Lighthouse: ${label}, median of ${LH_RUNS} (quartiles; range)`,
      withSpread(a, format),
      withSpread(b, format),
      x2(x),
      ...(limits ? judged(x, limits) : []),
    );
  };
  const score = (value) => value.toFixed(0);
  lhRow('performance score', 'performance', score);
  lhRow('first contentful paint', 'fcp', ms, TARGETS.fcp);
  add(
    '… app ÷ baseline run by run, median (quartiles; range)',
    '',
    '',
    withSpread(lh.fcpPaired, x2),
    ...judged(lh.fcpPaired.median, TARGETS.fcp),
  );
  for (const [label, key, limits] of [
    ['first contentful paint', 'fcp', TARGETS.fcp],
    ['largest contentful paint', 'lcp'],
    ['time to interactive', 'tti'],
  ]) {
    const a = lh.applied.app[key];
    const b = lh.applied.baseline[key];
    const x = ratio(a.median, b.median);
    add(
      `Lighthouse, applied throttling: ${label}, median of ${LH_RUNS} (quartiles; range)`,
      withSpread(a, ms),
      withSpread(b, ms),
      x2(x),
      ...(limits ? judged(x, limits) : []),
    );
  }
  lhRow('largest contentful paint', 'lcp', ms);
  lhRow('time to interactive', 'tti', ms);
  lhRow('total blocking time', 'tbt', ms);
  lhRow('bytes transferred', 'transfer', kb, TARGETS.transfer);
  for (const [label, key] of [
    ['accessibility score', 'accessibility'],
    ['best-practices score', 'bestPractices'],
  ]) {
    const a = lh.app[key];
    const b = lh.baseline[key];
    add(
      `Lighthouse: ${label}, median of ${LH_RUNS} (quartiles; range)`,
      withSpread(a, score),
      withSpread(b, score),
      x2(ratio(a.median, b.median)),
      `${SCORE_TARGET} for the app in every run`,
      a.min >= SCORE_TARGET ? 'pass' : 'fail',
    );
  }
  add(
    'Lighthouse: audits not passed (accessibility, best practices), any run',
    lh.app.failed.join(', ') || 'none',
    lh.baseline.failed.join(', ') || 'none',
  );
  const fetched = lh.appFetches;
  add(
    'Lighthouse: what the app fetched besides its own files under /app/',
    [
      `API actions: ${fetched.actions.join(', ') || 'none'}`,
      ...fetched.kinds.map((k) => `${k.kind}: ${k.count}, ${kb(k.bytes)}`),
    ].join('; '),
    '',
  );

  for (const rate of r.scrollRates) {
    const a = r.scroll.app[rate];
    const b = r.scroll.baseline[rate];
    const targeted = rate === SLOWDOWN;
    add(
      `Scroll frame time p50, ${rate}× CPU, median of ${SCROLL_RUNS} (quartiles; range)`,
      withSpread(a.p50, ms),
      withSpread(b.p50, ms),
      x2(ratio(a.p50.median, b.p50.median)),
    );
    const p95 = ratio(a.p95.median, b.p95.median);
    add(
      `Scroll frame time p95, ${rate}× CPU, median of ${SCROLL_RUNS} (quartiles; range)`,
      withSpread(a.p95, ms),
      withSpread(b.p95, ms),
      x2(p95),
      ...(targeted ? judged(p95, TARGETS.scrollP95) : []),
    );
    add(
      `Blank while scrolling, ${rate}× CPU: steps with any (worst share), worst run`,
      `${a.blankSteps}/${a.steps} (${pct(a.worstBlank)})`,
      `${b.blankSteps}/${b.steps} (${pct(b.worstBlank)})`,
      '',
    );
    add(
      `Blank after scrolling stops, ${rate}× CPU, worst run`,
      pct(a.restedBlank),
      pct(b.restedBlank),
      '',
      'none',
      a.restedBlank === 0 ? 'pass' : 'fail',
    );
  }
  for (const [label, run] of [
    ['signed out', r.requests.signedOut],
    ['signed in', r.requests.signedIn],
  ]) {
    const late = run.late.length ? `; in the second after: ${run.late.join(', ')}` : '';
    add(
      `API actions from start to a second after home shows, ${label}`,
      `${run.untilHome.join(', ')}${late}`,
      '',
      '',
      run.expected.join(', '),
      run.matches ? 'pass' : 'fail',
    );
  }
  return rows;
}

function markdown(r) {
  const header = ['Measure', 'App', 'Baseline', 'App ÷ baseline', 'Target', 'Result'];
  const line = (cells) => `| ${cells.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`;
  const warnings = [...new Set([...r.lighthouse.app.warnings, ...r.lighthouse.baseline.warnings])];
  return [
    '# Measured speed',
    '',
    `${r.date}, ${r.machine}, ${r.chromium}, Lighthouse ${r.lighthouse.version}. Command: \`npm run bench\`.`,
    '',
    'The app (apps/customer) against a blank Expo SDK 56 app with the same frame (bench/baseline:',
    'Paper MD3 theme, navigation container, five empty tabs under Paper’s bottom bar). Both are',
    'exported by the same function with Expo’s graph optimisation and tree shaking, for web and for',
    'Android; the Android bundles with source maps, so Hermes compiles them as a release build does',
    '(`-O -output-source-map`) and only the .hbc, which the APK carries, is weighed. The app is',
    'served by dev-shop in test mode, as `npm start` serves it (text gzipped); the baseline by a',
    'static server that gzips text, SVG and TTF/OTF fonts; both under /app/ on localhost, hashed',
    'files cached for a year. Phone size',
    `412×915. Cold start: new browser context per run (no cache), ${SLOWDOWN}× CPU slow-down set`,
    'before navigation, the two builds taking turns run by run (baseline first). Interactive',
    'shell: five role="tab" elements visible in the viewport, each drawing an icon glyph (a',
    'private-use character) and a label in loaded fonts (the first paint of the shell), and a click',
    'on the second tab, sent from that frame, handled (it becomes selected); timed in the page from',
    'navigation start. Web JS before the shell is drawn: the .js files the page had asked for by',
    `that first paint. Lighthouse: its Node API on this Chromium (headless), ${LH_RUNS} runs per build in`,
    'turns, its default mobile preset (simulated slow 4G, 4× CPU), categories performance,',
    'accessibility and best practices; the app opened signed out at /app/, the shop reset before',
    'each run. Simulated throttling estimates first contentful paint from an unthrottled load, and',
    'counts a font only when it happened to finish before that load’s first paint, so each build’s',
    'figure takes one of two values from run to run; the run-by-run ratio pairs each app run with',
    'the baseline run just before it, and the applied-throttling rows (the same preset applied to',
    'the browser as the page loads) observe it instead. Scroll: 500 products against 500 one-line rows,',
    `${SCROLL.steps} steps of ${SCROLL.stepPx} px ${SCROLL.pauseMs} ms apart, ${SCROLL_RUNS} runs`,
    `each in turns; the frame-time target applies to the ${SLOWDOWN}× CPU runs. Blank: share of the list’s`,
    'visible height no cell covers (gutters aside), after each step and 1 s after the last.',
    '',
    line(header),
    line(header.map(() => '---')),
    ...tableRows(r).map(line),
    '',
    ...(warnings.length ? ['Lighthouse warned:', '', ...warnings.map((w) => `- ${w}`), ''] : []),
  ].join('\n');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  // Other work on the machine moves the timings; the load before the builds says how quiet it was.
  const load = os.loadavg()[0];
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll();
  for (const dir of Object.values(BUILDS)) {
    if (!fs.existsSync(dir)) throw new Error(`missing export ${dir}: run without BENCH_SKIP_BUILD`);
  }
  const r = {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    machine:
      `${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), ${os.platform()} ${os.release()}, ` +
      `load average ${load.toFixed(1)} at the start`,
    weights: {
      app: weights({ web: BUILDS.appWeb, android: BUILDS.appAndroid }),
      baseline: weights({ web: BUILDS.baselineWeb, android: BUILDS.baselineAndroid }),
    },
    scrollRates: [1, SLOWDOWN],
  };

  const shop = await startShop(BUILDS.appWeb);
  const baseline = await serveStatic(BUILDS.baselineWeb);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    r.chromium = `Chromium ${browser.version()}`;
    process.stdout.write(`cold starts (${RUNS} each)…\n`);
    await control(shop.base, 'reset');
    r.cold = await coldStarts(browser, `${shop.base}/app/`, `${baseline.base}/app/`);
    const underApp = (paths) => paths.map((p) => p.replace(/^\/app\//, ''));
    r.firstFrameJs = {
      app: weighPaths(BUILDS.appWeb, underApp(r.cold.app.scripts)),
      baseline: weighPaths(BUILDS.baselineWeb, underApp(r.cold.baseline.scripts)),
    };
    process.stdout.write(`Lighthouse (${LH_RUNS} each)…\n`);
    r.lighthouse = await lighthouseAudits(
      executablePath,
      shop,
      `${shop.base}/app/`,
      `${baseline.base}/app/`,
    );
    r.scroll = { app: {}, baseline: {} };
    for (const rate of r.scrollRates) {
      process.stdout.write(`scrolling at ${rate}× CPU (${SCROLL_RUNS} each)…\n`);
      const app = [];
      const base = [];
      for (let i = 0; i < SCROLL_RUNS; i++) {
        base.push(await scrollBaseline(browser, baseline.base, rate));
        app.push(await scrollApp(browser, shop, rate));
      }
      r.scroll.app[rate] = scrollSummary(app);
      r.scroll.baseline[rate] = scrollSummary(base);
    }
    process.stdout.write('requests at start…\n');
    r.requests = {
      signedOut: await startupRequests(browser, shop, false),
      signedIn: await startupRequests(browser, shop, true),
    };
  } finally {
    await browser.close();
    await baseline.stop();
    shop.stop();
  }

  const text = await prettier.format(markdown(r), {
    ...(await prettier.resolveConfig(RESULTS)),
    parser: 'markdown',
  });
  fs.writeFileSync(RESULTS, text);
  process.stdout.write(`\n${text}\nWritten to ${path.relative(ROOT, RESULTS)}.\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
