#!/usr/bin/env node
// The browser journeys: exports the web build, starts dev-shop in test mode on a free port,
// runs the journeys in Chromium at phone size, and stops the shop again.
//   CHROMIUM_PATH   the browser to drive (default: chromium or google-chrome on PATH)
//   E2E_REQUIRED=1  fail instead of skipping when no browser is found (CI sets it)
//   E2E_SKIP_BUILD=1  reuse the last web export (apps/customer/dist)
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const BUILD_DIR = path.join(APP_DIR, 'dist');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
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

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function waitForShop(base, shop) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (shop.exitCode !== null) throw new Error('dev-shop stopped before it was ready');
    try {
      const reply = await fetch(`${base}/?page=api_app&action=config`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('dev-shop did not answer within 30 s');
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    const line =
      'Browser tests skipped: no Chromium found. Install one (Debian: `sudo apt-get install ' +
      'chromium`) or set CHROMIUM_PATH.';
    if (process.env.E2E_REQUIRED === '1') {
      process.stderr.write(`${line} E2E_REQUIRED=1, so this fails.\n`);
      process.exit(1);
    }
    process.stdout.write(`${line}\n`);
    return;
  }

  if (process.env.E2E_SKIP_BUILD !== '1') {
    const env = { ...process.env };
    // The browser build talks to the origin that serves it.
    delete env.EXPO_PUBLIC_API_BASE;
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
      cwd: APP_DIR,
      env,
    });
  }

  const port = await freePort();
  const base = `http://localhost:${port}`;
  const shop = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'dev-shop/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        DEV_SHOP_PORT: String(port),
        DEV_SHOP_TEST: '1',
        DEV_SHOP_APP_DIR: BUILD_DIR,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const shopLog = [];
  shop.stdout.on('data', (chunk) => shopLog.push(chunk.toString()));

  let status = 1;
  try {
    await waitForShop(base, shop);
    const jest = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
        '--config',
        path.join(__dirname, 'jest.config.js'),
        '--runInBand',
        ...process.argv.slice(2),
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: base, CHROMIUM_PATH: chromium },
      },
    );
    status = jest.status ?? 1;
    if (status !== 0) process.stdout.write(`\ndev-shop's log:\n${shopLog.join('')}\n`);
  } finally {
    shop.kill();
  }
  process.exit(status);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
