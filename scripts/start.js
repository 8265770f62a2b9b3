#!/usr/bin/env node
// `npm start`: exports the app's browser build and runs dev-shop serving it under /app/, so the
// real app can be used in a browser against the seeded shop. Settings are dev-shop's own
// (DEV_SHOP_PORT, DEV_SHOP_HOST, DEV_SHOP_GATEWAY_HOST, --lan); see dev-shop/README.md.
//
// Paying online goes through dev-shop's test gateway on 127.0.0.1 while the app is opened on
// localhost: the gateway is on a host of its own, as a bank's is, and the app is built with that
// host as its payment gateway (EXPO_PUBLIC_PAYMENT_HOSTS). DEV_SHOP_GATEWAY_HOST names another
// host for it; set to nothing, there is no gateway and online payments are taken at once.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { BUILD_DIR, GATEWAY_BUILD_DIR, currentBuild, runExport } = require('../e2e/harness');

const ROOT = path.resolve(__dirname, '..');
const gatewayHost = (process.env.DEV_SHOP_GATEWAY_HOST ?? '127.0.0.1').trim();

// The browser build talks to the origin that serves it; it is exported as the journeys' is. A
// build made from these very sources with the same gateway (the one `npm test` makes for its
// gateway journey, or an earlier start's) is served as it is.
let buildDir = currentBuild([BUILD_DIR, GATEWAY_BUILD_DIR], gatewayHost);
if (buildDir) {
  process.stdout.write(
    `Serving the browser build in ${path.relative(ROOT, buildDir)}: it was made from these sources.\n`,
  );
} else {
  buildDir = BUILD_DIR;
  const exported = runExport(buildDir, { paymentHosts: gatewayHost });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const shop = spawn(
  process.execPath,
  [
    path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'dev-shop/src/main.ts',
    ...process.argv.slice(2),
  ],
  {
    cwd: ROOT,
    env: { ...process.env, DEV_SHOP_APP_DIR: buildDir, DEV_SHOP_GATEWAY_HOST: gatewayHost },
    stdio: 'inherit',
  },
);

const port = process.env.DEV_SHOP_PORT || '8787';
const address = `http://localhost:${port}/app/`;
const deadline = Date.now() + 30_000;
(async function announce() {
  while (Date.now() < deadline && shop.exitCode === null) {
    try {
      await fetch(address);
      const gateway = gatewayHost
        ? ` Online payments go through the test gateway on ${gatewayHost}.`
        : '';
      process.stdout.write(
        `\nThe app is running. Open ${address} in a browser (a phone-sized window shows it best).${gateway}\n\n`,
      );
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
})();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shop.kill(signal));
shop.on('exit', (code) => process.exit(code ?? 0));
