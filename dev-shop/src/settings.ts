// dev-shop's settings: environment variables (and the --lan flag), checked once at start so a
// typo fails loudly instead of starting a server nobody can reach.
import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The app's current build: advertising it shows no update notice. */
export const DEFAULT_LATEST_BUILD = 1;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_APP_DIR = path.join(REPO_ROOT, 'apps', 'customer', 'dist');

export interface Settings {
  host: string;
  port: number;
  latestBuild: number;
  testMode: boolean;
  appDir: string;
  /** The test payment gateway's host name (another name of this machine), or null: no gateway. */
  gatewayHost: string | null;
}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number, not "${text}"`);
  const value = Number(text.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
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
  const gatewayHost = env.DEV_SHOP_GATEWAY_HOST?.trim()
    ? hostName('DEV_SHOP_GATEWAY_HOST', env.DEV_SHOP_GATEWAY_HOST.trim())
    : null;
  return { host, port, latestBuild, testMode, appDir, gatewayHost };
}
