#!/usr/bin/env node
// `npm start`: exports the app's browser build and runs dev-shop serving it under /app/, so the
// real app can be used in a browser against the seeded shop. Settings are dev-shop's own
// (DEV_SHOP_PORT, DEV_SHOP_HOST, --lan); see dev-shop/README.md.
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'apps', 'customer');
const BUILD_DIR = path.join(APP_DIR, 'dist');

const env = { ...process.env };
// The browser build talks to the origin that serves it.
delete env.EXPO_PUBLIC_API_BASE;
const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', BUILD_DIR],
  {
    cwd: APP_DIR,
    env,
    stdio: 'inherit',
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const shop = spawn(
  process.execPath,
  [
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'dev-shop/src/main.ts',
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, env: { ...process.env, DEV_SHOP_APP_DIR: BUILD_DIR }, stdio: 'inherit' },
);

const port = process.env.DEV_SHOP_PORT || '8787';
const address = `http://localhost:${port}/app/`;
const deadline = Date.now() + 30_000;
(async function announce() {
  while (Date.now() < deadline && shop.exitCode === null) {
    try {
      await fetch(address);
      process.stdout.write(
        `\nThe app is running. Open ${address} in a browser (a phone-sized window shows it best).\n\n`,
      );
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
})();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
