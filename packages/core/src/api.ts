// The one road to the shop's app API: request building, headers, the 30-second limit, the
// reply envelope, the revoked-session rule and the one error type that screens show.
import { VelmoConfig } from './config';
import { asMap, type JsonMap } from './format';
import { InstallInfo, type InstallSources } from './install-info';
import { TransportError, type HttpResponse, type HttpTransport } from './platform/types';
import { TokenStore } from './token-store';

export type { JsonMap } from './format';

/** The one error of the client; `message` is the Persian sentence the user reads. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

export const MESSAGES = {
  timeout: 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید.',
  socket: 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کنید.',
  tls: 'اتصالِ امن به سرور برقرار نشد.',
  other: 'اتصال به سرور برقرار نشد.',
  badResponse: (status: number) =>
    `سرویسِ اپ موقتاً در دسترس نیست؛ کمی بعد دوباره تلاش کنید. (کد ${status})`,
  unknown: (status: number) => `خطای ناشناخته (${status})`,
  tokenNotStored: 'ورود روی این گوشی ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface VelmoApiOptions {
  /** The app kind: selects the storage keys and is sent as `app` in every POST body. */
  app: string;
  store: TokenStore;
  client: HttpTransport;
  /** Where the install identity is read from. */
  installSources: InstallSources;
  /** Device label when the install identity names none. */
  deviceName?: string;
  timeoutMs?: number;
}

type Header = readonly [string, string];

interface Outgoing {
  method: 'GET' | 'POST';
  url: string;
  headers: Header[];
  body?: string;
}

class TimeoutSignal extends Error {}

function credentialHeaders(token: string | null): Record<string, string> {
  if (!token) return {};
  return { Authorization: `Bearer ${token}`, 'X-App-Token': token };
}

// Made on first use; on the phone Expo's runtime supplies TextDecoder (fatal mode included).
let utf8: TextDecoder | undefined;
function decodeUtf8(bytes: Uint8Array): string {
  utf8 ??= new TextDecoder('utf-8', { fatal: true });
  return utf8.decode(bytes);
}

export class VelmoApi {
  readonly app: string;
  readonly store: TokenStore;
  readonly deviceName: string;
  readonly client: HttpTransport;
  install: InstallInfo | null = null;
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;

  private readonly installSources: InstallSources;
  private readonly timeoutMs: number;
  /** Sign-ins begun so far: a revoked session's callback is not for a sign-in begun since. */
  private signIns = 0;

  constructor(options: VelmoApiOptions) {
    this.app = options.app;
    this.store = options.store;
    this.client = options.client;
    this.deviceName = options.deviceName ?? 'Android';
    this.installSources = options.installSources;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get hasToken(): boolean {
    return !!this.token;
  }

  get authHeaders(): Record<string, string> {
    return credentialHeaders(this.token);
  }

  private get _installHeaders(): Record<string, string> {
    return this.install ? { 'X-App-Install': this.install.installId } : {};
  }

  private get _deviceLabel(): string {
    return this.install?.deviceModel || this.deviceName;
  }

  async get(action: string, params?: Readonly<Record<string, string>>): Promise<JsonMap> {
    const url = VelmoConfig.api(action, params).toString();
    const token = this.token;
    const headers: Header[] = [
      ['Accept', 'application/json'],
      ...Object.entries(this.authHeaders),
      ...Object.entries(this._installHeaders),
    ];
    return this._send(token, { method: 'GET', url, headers });
  }

  async post(action: string, body?: Readonly<JsonMap>): Promise<JsonMap> {
    return this._post(this.token, action, body);
  }

  /** A POST carrying `token`, which need not be the one held. */
  private async _post(
    token: string | null,
    action: string,
    body?: Readonly<JsonMap>,
  ): Promise<JsonMap> {
    const url = VelmoConfig.api(action).toString();
    const headers: Header[] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ...Object.entries(credentialHeaders(token)),
      ...Object.entries(this._installHeaders),
    ];
    const payload: JsonMap = { app: this.app, device: this._deviceLabel };
    for (const [key, value] of Object.entries(body ?? {})) payload[key] = value;
    return this._send(token, { method: 'POST', url, headers, body: JSON.stringify(payload) });
  }

  /** `token` is the one the request's headers carry. */
  private async _send(token: string | null, request: Outgoing): Promise<JsonMap> {
    const response = await this._transfer(request);
    const { status } = response;

    let parsed: unknown;
    try {
      const text =
        response.body.kind === 'bytes' ? decodeUtf8(response.body.bytes) : response.body.text;
      parsed = JSON.parse(text);
    } catch {
      throw new ApiException(MESSAGES.badResponse(status), 'bad_response', status);
    }
    const reply = asMap(parsed) ?? {};

    // Only the session the request carried is revoked: a request sent signed out, or before a
    // sign-in, must not end the session that came after it.
    if (status === 401 && reply.code === 'auth' && token && this.token === token) {
      const signIns = this.signIns;
      await this.clearToken(token);
      // A sign-in begun while the store was being cleared is a new session; it keeps its user.
      if (!this.token && this.signIns === signIns) this.onUnauthorized?.();
    }

    if (status < 400 && reply.ok === true) return reply;

    const { error, code } = reply;
    if (error != null && typeof error !== 'string') {
      throw new TypeError('the reply\u2019s error is not text');
    }
    if (code != null && typeof code !== 'string') {
      throw new TypeError('the reply\u2019s code is not text');
    }
    throw new ApiException(error ?? MESSAGES.unknown(status), code ?? 'error', status);
  }

  /** The whole reply within the time limit, or the transport failure as an `ApiException`. */
  private async _transfer(request: Outgoing): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutSignal()), this.timeoutMs);
    });
    try {
      return await Promise.race([
        this.client.send({ ...request, signal: controller.signal }),
        timeout,
      ]);
    } catch (error) {
      if (error instanceof TimeoutSignal) {
        throw new ApiException(MESSAGES.timeout, 'timeout', 0);
      }
      if (error instanceof TransportError) {
        throw new ApiException(MESSAGES[error.kind], error.kind === 'tls' ? 'tls' : 'network', 0);
      }
      throw error;
    } finally {
      clearTimeout(timer);
      // A late reply, or one cut off by the time limit, is dropped here.
      controller.abort();
    }
  }

  // Credential and install identity.

  async loadToken(): Promise<void> {
    this.token = await this.store.read();
  }

  /**
   * Held only once it is stored: a token the phone cannot keep would sign this run in and the
   * next one out. A refused write fails as an `ApiException` and leaves the held token as it was.
   */
  async setToken(token: string): Promise<void> {
    this.signIns++;
    try {
      await this.store.write(token);
    } catch {
      throw new ApiException(MESSAGES.tokenNotStored, 'token_store', 0);
    }
    this.token = token;
  }

  /** Forgets `token` if it is still the one held; a newer one, here or in the store, stays. */
  async clearToken(token: string | null = this.token): Promise<void> {
    if (this.token !== token) return;
    this.token = null;
    await this.store.clear(token ?? undefined);
  }

  async loadInstall(): Promise<void> {
    try {
      this.install = await InstallInfo.load(this.app, this.installSources);
    } catch {
      // Without an install identity requests go out without the install header.
    }
  }

  /** Reports this install; the reply's `latest` names the newest build. Never fails. */
  async ping(): Promise<JsonMap | null> {
    if (!this.install) return null;
    try {
      const reply = await this.post('install_ping', this.install.toJson());
      return asMap(reply.latest);
    } catch {
      return null;
    }
  }

  /**
   * Forgets the token at once, then ends its session on the server when there is one. Only that
   * token is cleared: a sign-in made while the server is asked keeps its own.
   */
  async logout(): Promise<void> {
    const token = this.token;
    this.token = null;
    const cleared = this.store.clear(token ?? undefined);
    if (token) {
      try {
        // Sent with the token it ends; its 401 is no revoked session of the token held now.
        await this._post(token, 'logout');
      } catch {
        // Signing out must work without a network.
      }
    }
    await cleared;
  }

  /** Ends a session on the shop that is no longer the one held. Never fails. */
  async endSession(token: string): Promise<void> {
    if (token === this.token) return;
    try {
      await this._post(token, 'logout');
    } catch {
      // Left to expire on the shop.
    }
  }

  /** A link that signs the website in as this user and then opens `next`. */
  async handoff(
    next: string,
    { cart }: { cart?: readonly { slug: string; qty: number }[] } = {},
  ): Promise<string> {
    const body: JsonMap = { next };
    if (cart) body.cart = cart;
    const reply = await this.post('handoff', body);
    if (typeof reply.url !== 'string') throw new TypeError('the hand-over reply has no link');
    return VelmoConfig.fixUrl(reply.url);
  }
}
