// The browser build. There is no encrypted store in a browser: the token falls back to
// localStorage, which is only as private as the browser profile it lives in.
import Constants from 'expo-constants';

import { createFetchTransport } from './http';
import type { Connectivity, EncryptedStore, VelmoPlatform } from './types';

function localStore(): EncryptedStore {
  return {
    async getItem(key) {
      return globalThis.localStorage.getItem(key);
    },
    async setItem(key, value) {
      globalThis.localStorage.setItem(key, value);
    },
    async deleteItem(key) {
      globalThis.localStorage.removeItem(key);
    },
  };
}

/** The browser's own online and offline events, and its tab being shown or hidden. */
function browserConnectivity(): Connectivity {
  return {
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      globalThis.addEventListener('online', online);
      globalThis.addEventListener('offline', offline);
      return () => {
        globalThis.removeEventListener('online', online);
        globalThis.removeEventListener('offline', offline);
      };
    },
    onForeground(listener) {
      const changed = () => listener(globalThis.document.visibilityState === 'visible');
      globalThis.document.addEventListener('visibilitychange', changed);
      return () => globalThis.document.removeEventListener('visibilitychange', changed);
    },
  };
}

export function createWebPlatform(): VelmoPlatform {
  const store = localStore();
  return {
    http: createFetchTransport((input, init) => globalThis.fetch(input, init)),
    secureStore: store,
    preferences: { ...store, removeItem: store.deleteItem },
    connectivity: browserConnectivity(),
    random: { bytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) },
    packageInfo: {
      read() {
        const config = Constants.expoConfig;
        if (!config) throw new Error('no app configuration');
        const build = config.android?.versionCode ?? (config.extra?.build as number | null);
        return {
          versionName: config.version ?? null,
          buildNumber: build == null ? null : String(build),
        };
      },
    },
    deviceInfo: {
      read() {
        throw new Error('a browser is not an Android device');
      },
    },
    clipboard: {
      async setText(text) {
        await globalThis.navigator.clipboard.writeText(text);
      },
    },
    launcher: {
      async open(url) {
        globalThis.open(url, '_blank', 'noopener,noreferrer');
      },
      // A browser has no App Links: a new tab is the browser tab.
      async browse(url) {
        globalThis.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    // The browser's address is the link: navigation reads it from the location itself.
    links: {
      initial: async () => globalThis.location?.href ?? null,
      subscribe: () => () => undefined,
    },
    sharer: {
      // The system's share sheet where the browser has one; the clipboard where it has none.
      async share(title, url) {
        const nav = globalThis.navigator as Navigator & {
          share?: (data: ShareData) => Promise<void>;
        };
        if (typeof nav.share === 'function') {
          try {
            await nav.share({ title, url });
            return 'shared';
          } catch (error) {
            if ((error as { name?: string }).name === 'AbortError') return 'dismissed';
          }
        }
        await nav.clipboard.writeText(url);
        return 'copied';
      },
    },
    cookies: {
      // Only cookies visible to scripts can be cleared from a page.
      async clearAll() {
        const paths = ['/', globalThis.location?.pathname ?? '/'];
        for (const entry of globalThis.document?.cookie.split(';') ?? []) {
          const name = entry.split('=')[0]?.trim();
          if (!name) continue;
          for (const path of paths) {
            globalThis.document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
          }
        }
      },
    },
  };
}
