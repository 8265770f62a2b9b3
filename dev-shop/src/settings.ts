// dev-shop's settings: environment variables (and the --lan flag), checked once at start so a
// typo fails loudly instead of starting a server nobody can reach.
import path from 'node:path';

import type { LimitSettings } from './limits';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The app's current build: advertising it shows no update notice. */
export const DEFAULT_LATEST_BUILD = 1;
/** The app the website's App Links statement names: the application id in app.json. */
export const DEFAULT_APP_PACKAGE = 'ir.velmominer.customer';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_APP_DIR = path.join(REPO_ROOT, 'apps', 'customer', 'dist');

/** The sign-in limits a real shop would keep; see dev-shop/README.md. */
export const DEFAULT_LIMITS: LimitSettings = {
  otpResendSeconds: 60,
  otpPerHour: 5,
  otpTriesPerHour: 5,
  passwordTries: 5,
  passwordWaitSeconds: 30,
  clientCodesPerHour: 10,
  clientTriesPerHour: 20,
};

const LIMIT_VARIABLES: [keyof LimitSettings, string, number, number][] = [
  ['otpResendSeconds', 'DEV_SHOP_OTP_RESEND', 0, 3600],
  ['otpPerHour', 'DEV_SHOP_OTP_PER_HOUR', 1, 1000],
  ['otpTriesPerHour', 'DEV_SHOP_OTP_TRIES', 1, 1000],
  ['passwordTries', 'DEV_SHOP_PASSWORD_TRIES', 1, 1000],
  ['passwordWaitSeconds', 'DEV_SHOP_PASSWORD_WAIT', 0, 3600],
  ['clientCodesPerHour', 'DEV_SHOP_CLIENT_CODES', 1, 1000],
  ['clientTriesPerHour', 'DEV_SHOP_CLIENT_TRIES', 1, 1000],
];

export interface Settings extends LimitSettings {
  host: string;
  port: number;
  latestBuild: number;
  testMode: boolean;
  appDir: string;
  appPackage: string;
  /** SHA-256 fingerprints of the app's signing certificates, upper-case "AA:BB:…". */
  appCertSha256: string[];
  /** The test payment gateway's host name (another name of this machine), or null: no gateway. */
  gatewayHost: string | null;
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number, not "${text}"`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function androidPackage(name: string): string {
  // Android's rule for an application id: two or more parts, each a letter then letters,
  // digits or underscores.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(name)) {
    throw new Error(`DEV_SHOP_APP_PACKAGE must be an Android application id, not "${name}"`);
  }
  return name;
}

/** A comma-separated list, as keytool prints each one ("AA:BB:…", 32 pairs); "" is none. */
function certFingerprints(text: string): string[] {
  if (text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const value = entry.trim();
    if (/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(value)) return value.toUpperCase();
    // Copied from the line above SHA-256 in keytool's listing, the usual mistake.
    const hint = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){19}$/.test(value) ? ' (that is a SHA-1)' : '';
    throw new Error(
      `DEV_SHOP_APP_CERT_SHA256: "${value}" is not a SHA-256 certificate fingerprint${hint}; ` +
        'give 32 hex pairs joined by colons, as keytool -list -v prints them',
    );
  });
}

function hostName(name: string, text: string): string {
  const labels = text.toLowerCase().split('.');
  if (!labels.every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) {
    throw new Error(`${name} must be a host name such as 127.0.0.1 or localhost, not "${text}"`);
  }
  return labels.join('.');
}

export function readSettings(
  env: Record<string, string | undefined> = process.env,
  argv: readonly string[] = process.argv.slice(2),
): Settings {
  const unknown = argv.filter((arg) => arg !== '--lan');
  if (unknown.length > 0) throw new Error(`unknown argument: ${unknown.join(' ')} (only --lan)`);

  const port = env.DEV_SHOP_PORT
    ? wholeNumber('DEV_SHOP_PORT', env.DEV_SHOP_PORT, 0, 65535)
    : DEFAULT_PORT;
  const host = argv.includes('--lan') ? '0.0.0.0' : env.DEV_SHOP_HOST?.trim() || DEFAULT_HOST;
  const latestBuild = env.DEV_SHOP_LATEST_BUILD
    ? wholeNumber('DEV_SHOP_LATEST_BUILD', env.DEV_SHOP_LATEST_BUILD, 0, 2_000_000_000)
    : DEFAULT_LATEST_BUILD;
  const testMode = env.DEV_SHOP_TEST === '1';
  const appDir = env.DEV_SHOP_APP_DIR
    ? path.resolve(REPO_ROOT, env.DEV_SHOP_APP_DIR)
    : DEFAULT_APP_DIR;
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name, min, max] of LIMIT_VARIABLES) {
    const given = env[name];
    if (given) limits[key] = wholeNumber(name, given, min, max);
  }
  const appPackage = androidPackage(env.DEV_SHOP_APP_PACKAGE?.trim() || DEFAULT_APP_PACKAGE);
  const appCertSha256 = certFingerprints(env.DEV_SHOP_APP_CERT_SHA256 ?? '');
  const gatewayHost = env.DEV_SHOP_GATEWAY_HOST?.trim()
    ? hostName('DEV_SHOP_GATEWAY_HOST', env.DEV_SHOP_GATEWAY_HOST.trim())
    : null;
  return {
    host,
    port,
    latestBuild,
    testMode,
    appDir,
    appPackage,
    appCertSha256,
    gatewayHost,
    ...limits,
  };
}
