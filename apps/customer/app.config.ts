// The app's identity (name, package, version, build number) lives in app.json alone; this file
// adds what a release must hold on the phone, leaves the development client out of it, and
// refuses a release build that would talk to the website or a payment gateway in the clear.
import fs from 'node:fs';
import path from 'node:path';

import { parsePaymentHosts } from '@velmo/core/payment-hosts';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Everything the app does goes over the network to the website; the web view's file upload
// uses the system picker, which needs no permission.
const PERMISSIONS = ['android.permission.INTERNET'];

// Added by the template (overlay, vibration, old storage), by expo-file-system and Glide
// (storage, network state), and what a web page could make a library ask for.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
}

// Any EAS profile that is not a development client ships to users, whatever it is called.
function isReleaseProfile(projectRoot: string, name: string): boolean {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    build?: Record<string, EasProfile>;
  };
  const seen = new Set<string>();
  let profile: string | undefined = name;
  while (profile && !seen.has(profile)) {
    seen.add(profile);
    const entry: EasProfile | undefined = eas.build?.[profile];
    if (entry?.developmentClient !== undefined) return !entry.developmentClient;
    profile = entry?.extends;
  }
  return true;
}

// Whether this prebuild makes a release, which carries no development client. On EAS the
// profile says so; outside it, `expo run:android --variant release` sets NODE_ENV before it
// prebuilds. Any other local prebuild is for development and keeps the client.
function buildsRelease(projectRoot: string): boolean {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile) return isReleaseProfile(projectRoot, profile);
  return process.env.NODE_ENV === 'production';
}

function requireHttpsBase(profile: string): void {
  const base = process.env.EXPO_PUBLIC_API_BASE ?? '';
  if (/^https:\/\/[^/]/i.test(base)) return;
  throw new Error(
    `EAS profile "${profile}" builds a release: EXPO_PUBLIC_API_BASE must be the website's https ` +
      `address, got ${base ? `"${base}"` : 'nothing'}.`,
  );
}

// The same rule the bundler applies to every release bundle, met before the build server starts.
function requireReleaseGateways(profile: string): void {
  try {
    parsePaymentHosts(process.env.EXPO_PUBLIC_PAYMENT_HOSTS, { release: true });
  } catch (error) {
    throw new Error(`EAS profile "${profile}" builds a release: ${(error as Error).message}`);
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && isReleaseProfile(projectRoot, profile)) {
    requireHttpsBase(profile);
    requireReleaseGateways(profile);
  }
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    android: {
      ...config.android,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: false,
    },
    plugins: [
      ...(config.plugins ?? []),
      './plugins/network-security.js',
      ...(buildsRelease(projectRoot) ? ['./plugins/no-dev-client.js'] : []),
    ],
    // The web export leaves the android section out of the app's embedded config; the build
    // number is copied where every platform can read it, so the browser build reports it too.
    extra: { ...config.extra, build: config.android?.versionCode ?? null },
  };
};
