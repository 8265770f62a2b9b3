// `npm start -w dev-shop`: the stand-in shop on 127.0.0.1:8787 (or the LAN with --lan).
import { DEMO_ACCOUNTS } from './seed/accounts';
import { startDevShop } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  // Bad settings, such as a malformed certificate fingerprint, throw here, before the shop is
  // started, and end in the `catch` at the bottom.
  const settings = readSettings();
  const shop = await startDevShop(settings);
  const shownHost = settings.host === '0.0.0.0' ? '0.0.0.0' : settings.host;
  // The port is read from the running shop, so this can only be printed once the start has
  // succeeded.
  console.log(`dev-shop listening on http://${shownHost}:${shop.port}/ (app at /app/)`);
  if (settings.host === '0.0.0.0') {
    console.log(
      '  --lan: reachable from other machines on this network at this machine\u2019s address',
    );
  }
  if (settings.testMode) console.log('  test mode: /__test/ endpoints are on');
  if (settings.gatewayHost) {
    console.log(
      `  online payments go through the test gateway at http://${settings.gatewayHost}:${shop.port}/gateway/`,
    );
  }
  console.log(`  newest app build advertised: ${settings.latestBuild}`);
  const prints = settings.appCertSha256.length;
  // Having no fingerprint is allowed and is reported in words.
  const signers = prints ? `${prints} certificate fingerprint(s)` : 'no certificate fingerprint';
  console.log(`  App Links statement for ${settings.appPackage}: ${signers}`);
  console.log('  demo accounts (mobile / password):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`    ${account.mobile} / ${account.password}  ${account.note}`);
  }
  // The exit waits for the shop to close; the code is 0 when that works and 1 when it fails.
  const stop = () => {
    shop.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // For an Error only the message is printed, without a stack, so a wrong setting reads as one
  // plain sentence.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
