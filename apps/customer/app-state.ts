// The one shared state of the app: the signed-in user, the site configuration, the unread
// count, the newest build, and the cart, which lives on the phone and is saved on every change.
import type { QueryClient } from '@tanstack/react-query';
import {
  ApiException,
  MESSAGES,
  asInt,
  asList,
  asMap,
  asStr,
  clearWebSession,
  connectServerState,
  createServerState,
  dropUserReads,
  TokenStore,
  VelmoApi,
  type JsonMap,
  type Connectivity,
  type Preferences,
  type VelmoPlatform,
  type WebCookieStore,
} from '@velmo/core';

export const APP_KIND = 'customer';
export const CART_KEY = 'velmo_cart_v1';
export const MAX_QTY = 50;

/** One cart line; `title`, `price` and `image` are copied from the product when it is added. */
export class CartItem {
  constructor(
    readonly slug: string,
    readonly qty: number,
    readonly title: string,
    readonly price: number,
    readonly image: string,
  ) {}

  static fromJson(json: JsonMap): CartItem {
    return new CartItem(
      asStr(json.slug),
      asInt(json.qty),
      asStr(json.title),
      asInt(json.price),
      asStr(json.image),
    );
  }

  toJson(): JsonMap {
    return {
      slug: this.slug,
      qty: this.qty,
      title: this.title,
      price: this.price,
      image: this.image,
    };
  }

  withQty(qty: number): CartItem {
    return new CartItem(this.slug, qty, this.title, this.price, this.image);
  }
}

export interface CartLinePayload {
  slug: string;
  qty: number;
}

export interface AppStateOptions {
  /** Request time limit; tests shorten it. */
  timeoutMs?: number;
}

export class AppState {
  readonly api: VelmoApi;
  /** The app's reads from the shop, with their kept copies. */
  readonly queries: QueryClient = createServerState();
  user: JsonMap | null = null;
  config: JsonMap | null = null;
  cart: readonly CartItem[] = [];
  /** Written in place by the home and messages screens, without a notification. */
  unreadCount = 0;
  latest: JsonMap | null = null;
  /**
   * Set when the shop ends the session (a revoked device, an expired token), until the app-wide
   * notice takes it with `takeSessionEnded`: it is told once, however many replies said so.
   */
  private sessionEndedByShop = false;
  /**
   * A stored session whose `me` failed for the network or the shop's own fault: not signed out,
   * not yet known. It is asked again when the network comes back and before what needs the user.
   */
  private unconfirmed: string | null = null;
  /** Why the stored session is not known yet: the client's sentence for the failed `me`. */
  sessionProblem = '';
  private confirming: Promise<void> | null = null;
  private configuring: Promise<void> | null = null;

  private settleSession: () => void = () => {};
  /**
   * Settles once start-up knows who is signed in: at once without a stored token, after `me`
   * with one. A screen whose first request differs per user waits for it, so that a signed-in
   * start does not fetch it once signed out and again signed in.
   */
  readonly sessionKnown = new Promise<void>((resolve) => {
    this.settleSession = resolve;
  });

  /**
   * True from the start of `init` until the stored cart is read: a save then would overwrite
   * lines not read yet, so changes stay in memory and are merged into the stored cart.
   */
  private readingCart = false;
  private saveHeld = false;

  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private readonly preferences: Preferences;
  private readonly cookies: WebCookieStore;
  private readonly connectivity: Connectivity;

  constructor(platform: VelmoPlatform, options: AppStateOptions = {}) {
    this.preferences = platform.preferences;
    this.cookies = platform.cookies;
    this.connectivity = platform.connectivity;
    this.api = new VelmoApi({
      app: APP_KIND,
      store: new TokenStore(APP_KIND, platform.secureStore),
      client: platform.http,
      installSources: platform,
      deviceName: 'Android',
      timeoutMs: options.timeoutMs,
    });
    this.api.onUnauthorized = () => {
      this.sessionEndedByShop = true;
      void this._sessionOver();
    };
  }

  // Listeners.

  /** Counts notifications; a subscriber redraws when it changes. */
  get version(): number {
    return this.changes;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  // Start-up and session.

  get loggedIn(): boolean {
    return this.user !== null && this.api.hasToken;
  }

  /** A stored session the shop could not be asked about yet: the user is not known. */
  get sessionUnconfirmed(): boolean {
    return this.unconfirmed !== null && this.unconfirmed === this.api.token && this.user === null;
  }

  /** Who the signed-in user's reads belong to in the cache; "" signed out. */
  get userKey(): string {
    const user = this.user;
    if (!user) return '';
    return asStr(user.id) || asStr(user.mobile) || 'signed-in';
  }

  /**
   * Follows the network and the app's foreground: what failed for the network is asked again
   * when either comes back, the stored session and the site links with it. Returns the undo.
   */
  connect(): () => void {
    return connectServerState(this.queries, this.connectivity, () => {
      void this.confirmSession();
      if (!this.config) void this.loadConfig();
    });
  }

  /** Asks the shop about a stored session not yet confirmed; does nothing otherwise. */
  confirmSession(): Promise<void> {
    if (!this.sessionUnconfirmed) return Promise.resolve();
    this.confirming ??= this._askMe().finally(() => {
      this.confirming = null;
    });
    return this.confirming;
  }

  /**
   * The site links. Asked at start, and again after a start that could not read them (home's
   * next load, the network coming back); a call while one is under way joins it.
   */
  loadConfig(tell = true): Promise<void> {
    this.configuring ??= (async () => {
      try {
        this.config = await this.api.get('config');
        if (tell) this.notify();
      } catch {
        // Every website link reads as "" until the next try.
      } finally {
        this.configuring = null;
      }
    })();
    return this.configuring;
  }

  /**
   * `me` for the stored token: its user, or signed out on a 401, or still unconfirmed. Start-up
   * tells the screens itself once it is over (`tell` false).
   */
  private async _askMe(tell = true): Promise<void> {
    // A sign-in or sign-out while `me` is under way is a newer session: the reply is stale.
    const token = this.api.token;
    if (!token) return;
    try {
      const reply = await this.api.get('me');
      if (this.api.token !== token) return;
      this.user = asMap(reply.user);
      this.unconfirmed = null;
      if (tell) this.notify();
    } catch (error) {
      if (this.api.token !== token) return;
      if (error instanceof ApiException && error.status === 401) {
        this.unconfirmed = null;
        await this.api.clearToken(token);
        await this._sessionOver();
        return;
      }
      // The network or the shop failed: the session is kept, not known.
      const wasUnconfirmed = this.unconfirmed === token;
      this.unconfirmed = token;
      this.sessionProblem = error instanceof ApiException ? error.message : MESSAGES.other;
      if (!wasUnconfirmed && tell) this.notify();
    }
  }

  get updateAvailable(): boolean {
    const installed = this.api.install?.build ?? 0;
    if (installed < 1) return false;
    return installed < asInt(this.latest?.build);
  }

  /** Loads what the phone keeps, then the user and the site links; the version report follows. */
  async init(): Promise<void> {
    this.readingCart = true;
    try {
      try {
        await this.api.loadToken();
        await this.api.loadInstall();
        await this._loadCart();
      } finally {
        this._cartRead();
      }
      if (this.api.hasToken) await this._askMe(false);
    } finally {
      this.settleSession();
    }
    // Home, starting now, joins this request rather than sending its own.
    await this.loadConfig(false);
    this.notify();
    void this.api.ping().then((latest) => {
      this.latest = latest;
      if (this.updateAvailable) this.notify();
    });
  }

  /** Takes a successful sign-in reply. A token that cannot be stored fails the sign-in. */
  async onLoggedIn(reply: JsonMap): Promise<void> {
    // A stored session never confirmed is ended on the shop, or it would be left there unused.
    const stale = this.sessionUnconfirmed ? this.api.token : null;
    await this.api.setToken(asStr(reply.token));
    this.unconfirmed = null;
    if (stale) void this.api.endSession(stale);
    this.user = asMap(reply.user);
    this.notify();
  }

  /** Signs out on the server when it can, and always here and in the web view. */
  async logout(): Promise<void> {
    // The client forgets the token before its request goes, so a reply to it cannot end the
    // session a second time.
    const signedOut = this.api.logout();
    await this._sessionOver();
    await signedOut;
  }

  /** True once after the shop has ended a session; the notice that takes it tells the user. */
  takeSessionEnded(): boolean {
    const ended = this.sessionEndedByShop;
    this.sessionEndedByShop = false;
    return ended;
  }

  /** A session has ended: its web view cookies, its user and its unread count go with it. */
  private async _sessionOver(): Promise<void> {
    this.user = null;
    this.unconfirmed = null;
    this.unreadCount = 0;
    dropUserReads(this.queries);
    this.notify();
    await clearWebSession(this.cookies);
  }

  link(key: string): string {
    return asStr(asMap(this.config?.links)?.[key]);
  }

  // Cart.

  get cartPayload(): CartLinePayload[] {
    return this.cart.map(({ slug, qty }) => ({ slug, qty }));
  }

  get cartCount(): number {
    return this.cart.reduce((sum, line) => sum + line.qty, 0);
  }

  addToCart(product: JsonMap, qty: number): void {
    const line = new CartItem(
      asStr(product.slug),
      qty,
      asStr(product.title),
      asInt(product.price_toman),
      asStr(product.image),
    );
    this.cart = addLine(this.cart, line);
    this._changed();
  }

  setQty(slug: string, qty: number): void {
    const index = this.cart.findIndex((line) => line.slug === slug);
    if (index < 0) return;
    this.cart =
      qty >= 1
        ? replaceAt(this.cart, index, this.cart[index].withQty(Math.min(qty, MAX_QTY)))
        : this.cart.filter((_, i) => i !== index);
    this._changed();
  }

  clearCart(): void {
    this.cart = [];
    this._changed();
  }

  private _changed(): void {
    if (this.readingCart) this.saveHeld = true;
    else void this._saveCart();
    this.notify();
  }

  private _cartRead(): void {
    this.readingCart = false;
    if (!this.saveHeld) return;
    this.saveHeld = false;
    void this._saveCart();
  }

  private async _saveCart(): Promise<void> {
    // Encoded now, so the last write issued carries the latest cart.
    const text = JSON.stringify(this.cart.map((line) => line.toJson()));
    try {
      await this.preferences.setItem(CART_KEY, text);
    } catch {
      // The cart stays in memory; the next change writes it whole again.
    }
  }

  private async _loadCart(): Promise<void> {
    let text: string | null;
    try {
      text = await this.preferences.getItem(CART_KEY);
    } catch {
      return;
    }
    if (text === null) return;
    let stored: CartItem[] = [];
    try {
      stored = asList(JSON.parse(text))
        .map(CartItem.fromJson)
        .filter((line) => line.slug !== '' && line.qty >= 1);
    } catch {
      // Not JSON: an empty cart, overwritten by the next change.
    }
    // Lines added while the store was being read join the stored ones as additions do.
    this.cart = this.cart.reduce(addLine, stored);
  }
}

/** A new slug is appended as it is; a known one adds its quantity and keeps the other fields. */
function addLine(cart: readonly CartItem[], line: CartItem): readonly CartItem[] {
  const index = cart.findIndex((kept) => kept.slug === line.slug);
  if (index < 0) return [...cart, line];
  const kept = cart[index];
  return replaceAt(cart, index, kept.withQty(clampQty(kept.qty + line.qty)));
}

function clampQty(qty: number): number {
  return Math.min(MAX_QTY, Math.max(1, qty));
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}
