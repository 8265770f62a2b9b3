// In-memory platform for tests and Node tools. Each part can be told to fail, so tests can
// show what the app does when the phone's storage or information lets it down.
import { createFetchTransport } from './http';
import type {
  DeviceDetails,
  EncryptedStore,
  HttpTransport,
  PackageDetails,
  Preferences,
  SecureWriteOptions,
  ShareOutcome,
  VelmoPlatform,
  Connectivity,
} from './types';

export class MemoryStore implements EncryptedStore, Preferences {
  readonly entries = new Map<string, string>();
  readonly options = new Map<string, SecureWriteOptions | undefined>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.entries.set(key, value);
    this.options.set(key, options);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('store delete failed');
    this.entries.delete(key);
  }

  removeItem(key: string): Promise<void> {
    return this.deleteItem(key);
  }
}

/** The network and the app's foreground, switched by the test. */
export class MemoryConnectivity implements Connectivity {
  online = true;
  foreground = true;
  private readonly networkListeners = new Set<(online: boolean) => void>();
  private readonly foregroundListeners = new Set<(foreground: boolean) => void>();

  subscribe(listener: (online: boolean) => void): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  onForeground(listener: (foreground: boolean) => void): () => void {
    this.foregroundListeners.add(listener);
    return () => this.foregroundListeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.networkListeners]) listener(online);
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    for (const listener of [...this.foregroundListeners]) listener(foreground);
  }
}

export class MemoryCookies {
  cleared = 0;
  fail = false;

  async clearAll(): Promise<void> {
    if (this.fail) throw new Error('cookie store failed');
    this.cleared++;
  }
}

export interface MemoryPlatform extends VelmoPlatform {
  /** What was copied, in order. */
  copied: string[];
  /** What was handed to other apps, in order. */
  launched: string[];
  /**
   * Addresses no app on the phone takes: handing one out fails as React Native's Linking does
   * when no activity answers the VIEW intent (IntentModule.openURL).
   */
  noAppFor: (url: string) => boolean;
  /** What was opened in a browser tab over the app, in order. */
  browsed: string[];
  /** What went to the share sheet, in order, and how the sheet answers. */
  shared: { title: string; url: string }[];
  shareOutcome: ShareOutcome;
  /** The link the app is started with; `openLink` sends one while it runs. */
  initialLink: string | null;
  openLink(url: string): void;
  secureStore: MemoryStore;
  preferences: MemoryStore;
  cookies: MemoryCookies;
  connectivity: MemoryConnectivity;
  /** Set to null to make the information unreadable. */
  packageDetails: PackageDetails | null;
  deviceDetails: DeviceDetails | null;
  /** Bytes handed out by the random source, repeated as needed; random when empty. */
  randomBytes: number[];
}

export function createMemoryPlatform(http: HttpTransport = createFetchTransport()): MemoryPlatform {
  const linkListeners = new Set<(url: string) => void>();
  const platform: MemoryPlatform = {
    http,
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    cookies: new MemoryCookies(),
    connectivity: new MemoryConnectivity(),
    packageDetails: { versionName: '1.0.0', buildNumber: '1' },
    deviceDetails: { release: '14', manufacturer: 'Google', model: 'Pixel 8' },
    randomBytes: [],
    copied: [],
    launched: [],
    noAppFor: () => false,
    browsed: [],
    clipboard: {
      async setText(text) {
        platform.copied.push(text);
      },
    },
    launcher: {
      async open(url) {
        if (platform.noAppFor(url)) throw new Error(`Could not open URL '${url}'`);
        platform.launched.push(url);
      },
      async browse(url) {
        platform.browsed.push(url);
      },
    },
    shared: [],
    shareOutcome: 'shared',
    initialLink: null,
    openLink(url) {
      for (const listener of [...linkListeners]) listener(url);
    },
    links: {
      initial: async () => platform.initialLink,
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    sharer: {
      async share(title, url) {
        platform.shared.push({ title, url });
        return platform.shareOutcome;
      },
    },
    random: {
      bytes(count) {
        const out = new Uint8Array(count);
        if (platform.randomBytes.length === 0) return globalThis.crypto.getRandomValues(out);
        for (let i = 0; i < count; i++)
          out[i] = platform.randomBytes[i % platform.randomBytes.length];
        return out;
      },
    },
    packageInfo: {
      read() {
        if (!platform.packageDetails) throw new Error('package information unavailable');
        return platform.packageDetails;
      },
    },
    deviceInfo: {
      read() {
        if (!platform.deviceDetails) throw new Error('device information unavailable');
        return platform.deviceDetails;
      },
    },
  };
  return platform;
}
