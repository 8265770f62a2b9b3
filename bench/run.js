#!/usr/bin/env node
// `npm run bench`: the customer app against a blank Expo app with the same frame
// (bench/baseline): bundle weight, cold start in Chromium, scrolling 500 products against 500
// plain rows, and the requests sent before home has drawn. Prints a table and writes it to
// bench/results.md. A measurement, not a test: it fails only when something cannot be run.
// The two builds take turns (baseline, app, baseline, app…), so a slow spell of a shared
// machine falls on both; each timing is the median of its runs, with their spread.
//   npm run bench
//   BENCH_SKIP_BUILD=1 npm run bench    (reuses the exports in bench/.out)
//   BENCH_RUNS=15 npm run bench         (cold starts per build; 11 unless told, at least 9)
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');
const prettier = require('prettier');

const { ROOT, exportWebBuild, findChromium, startShop } = require('../e2e/harness');
const { control, quantile, scrollFigures, scrollRun } = require('./scroll');

const OUT = path.join(__dirname, '.out');
const BUILDS = {
  appWeb: path.join(OUT, 'app-web'),
  appAndroid: path.join(OUT, 'app-android'),
  baselineWeb: path.join(OUT, 'baseline-web'),
  baselineAndroid: path.join(OUT, 'baseline-android'),
};
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const BASELINE_DIR = path.join(__dirname, 'baseline');
const RESULTS = path.join(__dirname, 'results.md');

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 11);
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

const TARGETS = { firstFrameJs: 1.1, coldStart: 1.1, scrollP95: 1.0 };
/** The Android bundle's size before its screens were deferred; it is to grow no further. */
const ANDROID_HBC_BEFORE = 3_070_447;

// ---------------------------------------------------------------------------------------------
// Builds and their weight

function expoExport(cwd, platform, outputDir, env) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    { cwd, env, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`expo export ${platform} in ${cwd} failed`);
}

function buildAll() {
  const plain = { ...process.env };
  delete plain.EXPO_PUBLIC_API_BASE;
  exportWebBuild(BUILDS.appWeb);
  // A release bundle for the phone must name an https website; this one is never installed.
  expoExport(APP_DIR, 'android', BUILDS.appAndroid, {
    ...plain,
    EXPO_PUBLIC_API_BASE: 'https://shop.invalid',
  });
  expoExport(BASELINE_DIR, 'web', BUILDS.baselineWeb, plain);
  expoExport(BASELINE_DIR, 'android', BUILDS.baselineAndroid, plain);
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
    android: weigh(android, /\.(hbc|js)$/i),
  };
}

// ---------------------------------------------------------------------------------------------
// Serving the baseline: the same answers dev-shop gives for the app under /app/

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function serveStatic(dir) {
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
    const body = fs.readFileSync(served);
    const hashed = isFile && /[.-][0-9a-f]{8,}\./i.test(path.basename(served));
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(served).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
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
  // Icon fonts draw their glyphs from the private use area.
  const glyph = /^[\uE000-\uF8FF]$/u;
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

/** Several scroll runs as one: the median frame times, the worst blank figures. */
function scrollSummary(runs) {
  const mid = (key) => median(runs.map((f) => f[key]));
  const worst = (key) => Math.max(...runs.map((f) => f[key]));
  return {
    p50: mid('p50'),
    p95: mid('p95'),
    p95s: runs.map((f) => f.p95),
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
const ratio = (app, baseline) => (baseline > 0 ? app / baseline : Infinity);
const verdict = (value, limit) => (value <= limit ? 'pass' : 'fail');
const pct = (share) => `${(share * 100).toFixed(0)}%`;

function tableRows(r) {
  const rows = [];
  const add = (measure, app, baseline, x, target = '', result = '') =>
    rows.push([measure, app, baseline, x, target, result]);
  const x2 = (value) => `${value.toFixed(2)}×`;
  const weighRow = (label, a, b, limit) => {
    const x = ratio(a, b);
    add(label, kb(a), kb(b), x2(x), limit ? `≤ ${limit}×` : '', limit ? verdict(x, limit) : '');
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
    'Android bundle .hbc (bytes)',
    kb(hbc),
    kb(w.baseline.android.bytes),
    x2(ratio(hbc, w.baseline.android.bytes)),
    `≤ ${kb(ANDROID_HBC_BEFORE)}`,
    hbc <= ANDROID_HBC_BEFORE ? 'pass' : 'fail',
  );
  weighRow('Android bundle .hbc (gzip -9)', w.app.android.gzip, w.baseline.android.gzip);

  const { app, baseline, paired } = r.cold;
  const timing = (f) => `${ms(f.median)} (${ms(f.q1)}–${ms(f.q3)}; ${ms(f.min)}–${ms(f.max)})`;
  const coldRow = (label, key, limit) => {
    const a = app[key];
    const b = baseline[key];
    const x = ratio(a.median, b.median);
    add(
      label,
      timing(a),
      timing(b),
      x2(x),
      limit ? `≤ ${limit}×` : '',
      limit ? verdict(x, limit) : '',
    );
  };
  coldRow(
    `Cold start to interactive shell, ${SLOWDOWN}× CPU, median of ${RUNS} (quartiles; range)`,
    'ready',
    TARGETS.coldStart,
  );
  add(
    '… app ÷ baseline run by run, median (quartiles; range)',
    '',
    '',
    `${x2(paired.median)} (${x2(paired.q1)}–${x2(paired.q3)}; ${x2(paired.min)}–${x2(paired.max)})`,
  );
  coldRow('… of which: tabs drawn in loaded fonts (first paint of the shell)', 'shown');
  coldRow('… and from that first paint to the tap handled', 'shownToReady');

  for (const rate of r.scrollRates) {
    const a = r.scroll.app[rate];
    const b = r.scroll.baseline[rate];
    const p95 = ratio(a.p95, b.p95);
    const targeted = rate === SLOWDOWN;
    add(
      `Scroll frame time p50, ${rate}× CPU, median of ${SCROLL_RUNS}`,
      ms(a.p50),
      ms(b.p50),
      `${ratio(a.p50, b.p50).toFixed(2)}×`,
    );
    add(
      `Scroll frame time p95, ${rate}× CPU, median of ${SCROLL_RUNS}`,
      `${ms(a.p95)} (${a.p95s.map(ms).join(', ')})`,
      `${ms(b.p95)} (${b.p95s.map(ms).join(', ')})`,
      `${p95.toFixed(2)}×`,
      targeted ? `≤ ${TARGETS.scrollP95}×` : '',
      targeted ? verdict(p95, TARGETS.scrollP95) : '',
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
  return [
    '# Measured speed',
    '',
    `${r.date}, ${r.machine}, ${r.chromium}. Command: \`npm run bench\`.`,
    '',
    'The app (apps/customer) against a blank Expo SDK 56 app with the same frame (bench/baseline:',
    'Paper MD3 theme, navigation container, five empty tabs under Paper’s bottom bar). Phone size',
    `412×915. Cold start: new browser context per run (no cache), ${SLOWDOWN}× CPU slow-down set`,
    'before navigation; the app served by dev-shop in test mode, the baseline by a static server,',
    'both under /app/ on localhost, the two taking turns run by run (baseline first). Interactive',
    'shell: five role="tab" elements visible in the viewport, each drawing an icon glyph and a label',
    'in loaded fonts (the first paint of the shell), and a click on the second tab, sent from that',
    'frame, handled (it becomes selected); timed in the page from navigation start. Web JS before',
    'the shell is drawn: the .js files the page had asked for by that first paint. Scroll: 500',
    `products against 500 one-line rows, ${SCROLL.steps} steps of ${SCROLL.stepPx} px ${SCROLL.pauseMs} ms apart, ${SCROLL_RUNS} runs`,
    `each in turns; the frame-time target applies to the ${SLOWDOWN}× CPU runs. Blank: share of the list’s`,
    'visible height no cell covers (gutters aside), after each step and 1 s after the last.',
    '',
    line(header),
    line(header.map(() => '---')),
    ...tableRows(r).map(line),
    '',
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
