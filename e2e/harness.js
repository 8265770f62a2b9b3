// Shared by the browser journeys and the benchmarks: finding a Chromium, exporting the web
// build, and running dev-shop in test mode on a free port.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const BUILD_DIR = path.join(APP_DIR, 'dist');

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

/** Exports the browser build (into apps/customer/dist unless told); exits if that fails. */
function exportWebBuild(outputDir = BUILD_DIR) {
  const env = { ...process.env };
  // The browser build talks to the origin that serves it.
  delete env.EXPO_PUBLIC_API_BASE;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { cwd: APP_DIR, env, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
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

/** dev-shop in test mode serving the exported build in `appDir`; resolves once it answers. */
async function startShop(appDir = BUILD_DIR) {
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev-shop/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEV_SHOP_PORT: String(port),
        DEV_SHOP_TEST: '1',
        DEV_SHOP_APP_DIR: appDir,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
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

module.exports = { ROOT, BUILD_DIR, findChromium, exportWebBuild, startShop };
