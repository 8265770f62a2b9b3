// The seams between our code and the phone. Each has an Expo implementation (native.ts),
// a browser one (web.ts) and an in-memory one for tests (memory.ts).

/** How a transport failed before any reply arrived. */
export type TransportFailure = 'socket' | 'tls' | 'other';

/** A transport that failed before a reply arrived, with the platform's own description. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    detail: string,
  ) {
    super(detail);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In the order they are to be sent. */
  headers: readonly (readonly [string, string])[];
  /** JSON text; the transport sends it as UTF-8. */
  body?: string;
  /** Aborted when the caller stops waiting. */
  signal: AbortSignal;
}

/** Either the raw bytes of the body, or text the platform has already decoded. */
export type HttpBody = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'text'; text: string };

export interface HttpResponse {
  status: number;
  body: HttpBody;
}

export interface HttpTransport {
  /** Resolves with any reply, whatever its status; rejects with `TransportError` without one. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface SecureWriteOptions {
  /** Token: readable only after the first unlock, never migrated to another device. */
  thisDeviceOnly?: boolean;
}

/** The platform's encrypted key-value store (Android Keystore on the phone). */
export interface EncryptedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The plain preferences store. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Whether the phone has a network, and when the app comes back to the foreground. */
export interface Connectivity {
  /** Tells `listener` each time the network goes (false) or comes back (true). */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Tells `listener` each time the app comes back to the foreground (true) or leaves it. */
  onForeground(listener: (foreground: boolean) => void): () => void;
}

export interface RandomSource {
  /** Cryptographically secure random bytes. */
  bytes(count: number): Uint8Array;
}

export interface PackageDetails {
  versionName: string | null;
  buildNumber: string | null;
}

export interface PackageInfoSource {
  /** Throws when the package information cannot be read. */
  read(): PackageDetails;
}

export interface DeviceDetails {
  release: string | null;
  manufacturer: string | null;
  model: string | null;
}

export interface DeviceInfoSource {
  /** Throws when the device information cannot be read. */
  read(): DeviceDetails;
}

/** The cookie jar that the in-app web view shares. */
export interface WebCookieStore {
  clearAll(): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Hands an address to the phone's other apps: browser, dialler, mail, downloads. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
  /**
   * Opens a web address in a browser tab over the app, addressed to the browser itself, so
   * that an address the app claims as an App Link loads there instead of coming back.
   */
  browse(url: string): Promise<void>;
}

/** Links that open the app: the one it was started with, and those that come while it runs. */
export interface AppLinks {
  initial(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

/** How a shared link left: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The phone's share sheet: another app takes a title and a link. */
export interface Sharer {
  share(title: string, url: string): Promise<ShareOutcome>;
}

export interface VelmoPlatform {
  http: HttpTransport;
  secureStore: EncryptedStore;
  preferences: Preferences;
  random: RandomSource;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  cookies: WebCookieStore;
  clipboard: Clipboard;
  launcher: UrlLauncher;
  sharer: Sharer;
  links: AppLinks;
  connectivity: Connectivity;
}
