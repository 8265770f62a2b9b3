// The app's identity (name, package, version, build number) lives in app.json alone; this file
// adds what a release must hold on the phone, leaves the development client out of it, and
// refuses a release build that would talk to the website or a payment gateway in the clear.
import fs from 'node:fs';
import path from 'node:path';

import { parsePaymentHosts } from '@velmo/core/payment-hosts';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Everything the app does goes over the network to the website; the web view's file upload
// uses the system picker, which needs no permission. Writing to shared storage is kept for
// Android 6-9 only, where the web view's downloads need it (plugins/legacy-downloads.js).
// The network's state is what NetInfo reads to tell the app the network went and came back: a
// permission granted at install, without asking.
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

// Added by the template (overlay, vibration, old storage), by expo-file-system and Glide
// (storage), by NetInfo (Wi-Fi details, which it reads only when granted), and what a web page
// could make a library ask for.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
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

// The app's own links, velmominer://product/<slug> and the like.
const APP_SCHEME = 'velmominer';
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/**
 * The shop's own links open the app (Android App Links, verified against each host's
 * /.well-known/assetlinks.json). Every page of the website lives at its root path with a `page`
 * query, and a filter cannot match a query, so the filter takes the root path, written "/" or
 * left empty (`https://shop.example?page=…` as a message app passes it on), and the app reads the
 * rest. The host is claimed with and without "www.", both of which the app treats as the shop's.
 * Only an https website gets one: a development host is never claimed, and a release that would
 * claim one is refused.
 */
function appLinkFilters(release: boolean): NonNullable<ExpoConfig['android']>['intentFilters'] {
  const base = process.env.EXPO_PUBLIC_API_BASE ?? '';
  let url: URL | null = null;
  try {
    url = new URL(base);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') return [];
  if (DEVELOPMENT_HOSTS.includes(url.hostname)) {
    if (release) {
      throw new Error(
        `EXPO_PUBLIC_API_BASE "${base}" names a development host; a release opens the links of ` +
          "the shop's own host only.",
      );
    }
    return [];
  }
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      // The data entries combine: either host, with either path.
      data: [
        { scheme: 'https', host: url.hostname, path: '/' },
        { host: otherShopHost(url.hostname), path: '' },
      ],
    },
  ];
}

/** The shop's host in its other form: with "www." taken off, or put on. */
function otherShopHost(host: string): string {
  return host.startsWith('www.') ? host.slice('www.'.length) : `www.${host}`;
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
  const release = buildsRelease(projectRoot);
  return {
    ...config,
    name: config.name ?? '',
    slug: config.slug ?? '',
    scheme: APP_SCHEME,
    android: {
      ...config.android,
      intentFilters: appLinkFilters(release),
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: false,
    },
    plugins: [
      ...(config.plugins ?? []),
      './plugins/network-security.js',
      './plugins/right-to-left.js',
      './plugins/legacy-downloads.js',
      './plugins/release-signing.js',
      ...(release ? ['./plugins/no-dev-client.js'] : []),
    ],
    // The web export leaves the android section out of the app's embedded config; the build
    // number is copied where every platform can read it, so the browser build reports it too.
    extra: { ...config.extra, build: config.android?.versionCode ?? null },
  };
};
