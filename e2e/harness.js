// Shared by the browser journeys, the benchmarks and `npm start`: finding a Chromium, exporting
// a build, and running dev-shop in test mode on a free port. The gateway journey has a build
// and a shop of its own, with dev-shop's test payment gateway on this machine's other name; every
// other journey runs on the build as it ships, with no payment gateway listed.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { builtFrom, sourceStamp, writeStamp } = require('../scripts/build-stamp');

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const BUILD_DIR = path.join(APP_DIR, 'dist');
// The shop is served on localhost; the gateway on 127.0.0.1 is another origin, as a bank's is.
const GATEWAY_HOST = '127.0.0.1';
const GATEWAY_BUILD_DIR = path.join(ROOT, 'e2e', 'dist', 'gateway');

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH; null when there is none. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/**
 * The environment one project is exported with. Expo's production graph optimisation and tree
 * shaking come from each project's metro.config.js, which turns them on for every export (Gradle's
 * too): they leave out the modules and exports nothing uses (most of react-native-paper's index,
 * for one).
 */
function exportEnv({ platform = 'web', apiBase = '', paymentHosts = '' } = {}) {
  const env = { ...process.env };
  // The browser build talks to the origin that serves it; the phone's names its website.
  if (platform === 'web' || !apiBase) delete env.EXPO_PUBLIC_API_BASE;
  else env.EXPO_PUBLIC_API_BASE = apiBase;
  if (paymentHosts) env.EXPO_PUBLIC_PAYMENT_HOSTS = paymentHosts;
  else delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
  return env;
}

/** The `npx` arguments of a clean export for `platform` into `outputDir`. */
function exportArgs(outputDir, platform, extra = []) {
  return ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir, ...extra];
}

/**
 * `expo export` of one project (the app unless told) for one platform into `outputDir`;
 * returns spawnSync's result. The Android bundle is exported with source maps, so Hermes
 * compiles it as the release build's Gradle task does (`-O -output-source-map`) and its debug
 * info goes into the map, not into the .hbc. The app's browser build is stamped with what it was
 * made from (`currentBuild`).
 */
function runExport(outputDir, options = {}) {
  const { projectDir = APP_DIR, platform = 'web', stdio = 'inherit' } = options;
  const env = exportEnv(options);
  const stamped = projectDir === APP_DIR && platform === 'web';
  // Taken before the export starts: a file changed while it runs leaves a stamp that no longer
  // matches the sources, so the build is not reused.
  const stamp = stamped ? sourceStamp(env) : null;
  const extra = platform === 'android' ? ['--source-maps'] : [];
  const result = spawnSync('npx', exportArgs(outputDir, platform, extra), {
    cwd: projectDir,
    env,
    stdio,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (stamp && result.status === 0) writeStamp(outputDir, stamp);
  return result;
}

/**
 * The app's browser export with `extraArgs` (`--source-maps`), for a journey: it does not hold up
 * the journey's process, whose open connections to the shop would otherwise go stale meanwhile.
 * Resolves with the exit status and the last of the output.
 */
function exportForJourney(outputDir, extraArgs) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', exportArgs(outputDir, 'web', extraArgs), {
      cwd: APP_DIR,
      env: exportEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, output }));
  });
}

/**
 * An app browser build, made from the sources as they are now with these payment hosts, that an
 * earlier export left in one of `dirs`; null when there is none.
 */
function currentBuild(dirs, paymentHosts) {
  const stamp = sourceStamp(exportEnv({ paymentHosts }));
  return dirs.find((dir) => builtFrom(dir, stamp)) ?? null;
}

/** `runExport` with its output shown; exits if the export fails. */
function exportBuild(outputDir, options = {}) {
  const result = runExport(outputDir, { ...options, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Exports the app's browser build (into apps/customer/dist unless told); exits if that fails. */
function exportWebBuild(outputDir = BUILD_DIR) {
  exportBuild(outputDir);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * dev-shop in test mode serving the exported build in `appDir`, with the test payment gateway on
 * `gatewayHost` when given; resolves once it answers.
 */
async function startShop(appDir = BUILD_DIR, { gatewayHost = '' } = {}) {
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const env = {
    ...process.env,
    DEV_SHOP_PORT: String(port),
    DEV_SHOP_TEST: '1',
    DEV_SHOP_APP_DIR: appDir,
  };
  if (gatewayHost) env.DEV_SHOP_GATEWAY_HOST = gatewayHost;
  else delete env.DEV_SHOP_GATEWAY_HOST;
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev-shop/src/main.ts'],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const log = [];
  child.stdout.on('data', (chunk) => log.push(chunk.toString()));

  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('dev-shop stopped before it was ready');
    try {
      const reply = await fetch(`${base}/?page=api_app&action=config`);
      if (reply.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('dev-shop did not answer within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, log: () => log.join(''), stop: () => child.kill() };
}

/**
 * The gateway journey's shop: the app built with the gateway's host listed
 * (EXPO_PUBLIC_PAYMENT_HOSTS), served by a dev-shop whose checkout pays through it. With
 * E2E_SKIP_BUILD=1 the last such build is reused.
 */
async function startGatewayShop() {
  const built = fs.existsSync(path.join(GATEWAY_BUILD_DIR, 'index.html'));
  if (!(built && process.env.E2E_SKIP_BUILD === '1')) {
    const result = runExport(GATEWAY_BUILD_DIR, { paymentHosts: GATEWAY_HOST, stdio: 'pipe' });
    if (result.status !== 0) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
      throw new Error(`the gateway build failed:\n${output.slice(-20).join('\n')}`);
    }
  }
  const shop = await startShop(GATEWAY_BUILD_DIR, { gatewayHost: GATEWAY_HOST });
  return { ...shop, gateway: shop.base.replace('localhost', GATEWAY_HOST) };
}

module.exports = {
  ROOT,
  BUILD_DIR,
  GATEWAY_BUILD_DIR,
  GATEWAY_HOST,
  currentBuild,
  findChromium,
  exportBuild,
  exportWebBuild,
  exportForJourney,
  runExport,
  startShop,
  startGatewayShop,
};
