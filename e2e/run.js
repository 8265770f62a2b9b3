#!/usr/bin/env node
// The browser journeys: exports the web build, starts dev-shop in test mode on a free port,
// runs the journeys in Chromium at phone size, and stops the shop again.
//   CHROMIUM_PATH     the browser to drive (default: chromium or google-chrome on PATH)
//   E2E_REQUIRED=1    fail instead of skipping when no browser is found (CI sets it)
//   E2E_SKIP_BUILD=1  reuse the last web export (apps/customer/dist)
// Arguments are handed to Jest (a file name or -t pattern runs some of the journeys).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { ROOT, exportWebBuild, findChromium, startShop } = require('./harness');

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
  if (process.env.E2E_SKIP_BUILD !== '1') exportWebBuild();

  const shop = await startShop();
  let status = 1;
  try {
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
        env: { ...process.env, E2E_BASE_URL: shop.base, CHROMIUM_PATH: chromium },
      },
    );
    status = jest.status ?? 1;
    if (status !== 0) process.stdout.write(`\ndev-shop's log:\n${shop.log()}\n`);
  } finally {
    shop.stop();
  }
  process.exit(status);
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
