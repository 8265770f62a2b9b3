// Screen tests render the whole app over a fake shop: the real state, navigation and kit, with
// every request answered (and recorded) here instead of by a server.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type JsonMap,
} from '@velmo/core';
import { createMemoryPlatform, setApiBase, type MemoryPlatform } from '@velmo/core/testing';

import { AppState, CART_KEY } from '../app-state';
import { CustomerApp } from '../customer-app';
import type { RootStack } from '../screens/routes';
import { TABS, type ShellScreens } from '../screens/shell';

/** Query option for what the shell keeps mounted but out of view (the other tabs). */
export const HIDDEN = { includeHiddenElements: true };

export const SHOP_BASE = 'https://shop.test';
export const TOKEN_KEY = 'velmo_token_customer';

/** One request as the shop received it. */
export interface ShopCall {
  action: string;
  method: 'GET' | 'POST';
  /** Query parameters other than page and action. */
  params: Record<string, string>;
  /** The parsed JSON body of a POST. */
  body: JsonMap | null;
  headers: Record<string, string>;
}

/** A reply: `fields` are sent as `{ok: true, ...fields}` with status 200. */
export type ShopAnswer =
  | JsonMap
  | ShopFailure
  | ((call: ShopCall) => JsonMap | ShopFailure | Promise<JsonMap | ShopFailure>);

/** A refusal (`{ok: false, error, code}`), or a raw reply when `raw` is set. */
export class ShopFailure {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly code = 'error',
    readonly raw?: string,
  ) {}
}

export function refuse(error: string, status = 400, code = 'error'): ShopFailure {
  return new ShopFailure(status, error, code);
}

/** A reply whose body is not JSON, as a broken proxy would send. */
/** No reply at all: the phone cannot reach the shop, as with the network down. */
export function unreachable(): ShopAnswer {
  return () => {
    throw new TransportError('socket', 'Unable to resolve host "shop.test"');
  };
}

export function garbage(status = 500): ShopFailure {
  return new ShopFailure(status, '', 'error', '<html>Internal Server Error</html>');
}

export const DEFAULT_LINKS: JsonMap = {
  register: `${SHOP_BASE}/?page=register`,
  hashrate: `${SHOP_BASE}/?page=hashrate`,
  calculator: `${SHOP_BASE}/?page=calculator`,
  agencies: `${SHOP_BASE}/?page=agencies`,
  blog: `${SHOP_BASE}/?page=blog`,
  warranty: `${SHOP_BASE}/?page=warranty`,
};

export class FakeShop {
  readonly calls: ShopCall[] = [];
  private readonly answers = new Map<string, ShopAnswer>();

  constructor() {
    this.on('config', { links: DEFAULT_LINKS });
    this.on('install_ping', { latest: { build: 1 } });
    this.on('me', refuse('ابتدا وارد حساب کاربری شوید.', 401, 'auth'));
  }

  /** Sets how `action` is answered from now on. */
  on(action: string, answer: ShopAnswer): this {
    this.answers.set(action, answer);
    return this;
  }

  callsOf(action: string): ShopCall[] {
    return this.calls.filter((call) => call.action === action);
  }

  lastOf(action: string): ShopCall | undefined {
    return this.callsOf(action).at(-1);
  }

  readonly transport: HttpTransport = {
    send: (request) => this.answer(request),
  };

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const params: Record<string, string> = {};
    url.searchParams.forEach((value, key) => {
      if (key !== 'page' && key !== 'action') params[key] = value;
    });
    const call: ShopCall = {
      action: url.searchParams.get('action') ?? '',
      method: request.method,
      params,
      body: request.body ? (JSON.parse(request.body) as JsonMap) : null,
      headers: Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v])),
    };
    this.calls.push(call);

    const answer = this.answers.get(call.action);
    const reply = typeof answer === 'function' ? await answer(call) : answer;
    if (reply === undefined) return json(404, { ok: false, error: `no answer for ${call.action}` });
    if (reply instanceof ShopFailure) {
      if (reply.raw !== undefined)
        return { status: reply.status, body: { kind: 'text', text: reply.raw } };
      return json(reply.status, { ok: false, error: reply.error, code: reply.code });
    }
    return json(200, { ok: true, ...reply });
  }
}

function json(status: number, value: unknown): HttpResponse {
  return { status, body: { kind: 'text', text: JSON.stringify(value) } };
}

export interface RenderAppOptions {
  shop?: FakeShop;
  /** Signs in as this user before the app starts. */
  user?: JsonMap;
  /** How the shop answers `me` for that user; with the user unless told. */
  me?: ShopAnswer;
  /** Cart lines as the phone keeps them (`CartItem.toJson` form). */
  cart?: JsonMap[];
  /** A page opened above the shell at start. */
  page?: { [K in keyof RootStack]: { name: K; params: RootStack[K] } }[keyof RootStack];
  /** Tab screens other than the app's own. */
  screens?: ShellScreens;
  /** Loads the state once the first screen shows, as the phone does, instead of before. */
  loadBehind?: boolean;
  /** The client's time limit per request; 2 s unless told. */
  timeoutMs?: number;
  /** The link the phone starts the app with (an App Link, the app's scheme). */
  link?: string;
  /** Entries the phone already holds, as raw text, written before the other options. */
  stored?: {
    secure?: Readonly<Record<string, string>>;
    preferences?: Readonly<Record<string, string>>;
  };
}

export const DEMO_USER: JsonMap = {
  id: 7,
  full_name: 'مریم رضایی',
  mobile: '09121234567',
  email: 'maryam@example.com',
};

/** Starts the app as it starts on the phone, and waits for its first page. */
export async function renderApp(options: RenderAppOptions = {}) {
  setApiBase(SHOP_BASE);
  const shop = options.shop ?? new FakeShop();
  const platform: MemoryPlatform = createMemoryPlatform(shop.transport);
  for (const [key, value] of Object.entries(options.stored?.secure ?? {})) {
    platform.secureStore.entries.set(key, value);
  }
  for (const [key, value] of Object.entries(options.stored?.preferences ?? {})) {
    platform.preferences.entries.set(key, value);
  }
  if (options.user) {
    await platform.secureStore.setItem(TOKEN_KEY, 'token-of-the-test');
    shop.on('me', options.me ?? { user: options.user });
  }
  if (options.cart) await platform.preferences.setItem(CART_KEY, JSON.stringify(options.cart));
  platform.initialLink = options.link ?? null;

  const state = new AppState(platform, { timeoutMs: options.timeoutMs ?? 2_000 });
  if (!options.loadBehind) await state.init();
  const initialState: InitialState | undefined = options.page
    ? {
        index: 1,
        routes: [{ name: 'Shell' }, { name: options.page.name, params: options.page.params }],
      }
    : undefined;
  const view = await render(
    <CustomerApp
      state={state}
      platform={platform}
      screens={options.screens}
      initialState={initialState}
      keptPauseMs={0}
      onShown={options.loadBehind ? () => void state.init() : undefined}
    />,
  );
  // The fonts and the stored state are read inside the render's act: the shell is drawn by now,
  // however slow the machine, and a wait with a time limit here would only hide that it is not.
  screen.getAllByText('خانه', HIDDEN);
  // The tabs out of view start one per task after the shown one; let each take its turn.
  for (let turn = 1; turn < TABS.length; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  // The tab view settles its layout on a short timer; let it, inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  return { ...view, shop, state, platform };
}

/** A cart line as the phone keeps it. */
export function cartLine(slug: string, qty: number, fields: JsonMap = {}): JsonMap {
  return { slug, qty, title: `محصول ${slug}`, price: 1_000_000, image: '', ...fields };
}

/** Selects a shell tab as a tap does (Paper's tab items answer the click a tap sends). */
export async function pressTab(index: number): Promise<void> {
  const tabs = screen.getAllByRole('tab', HIDDEN);
  await fireEvent(tabs[index], 'click', { nativeEvent: {} });
}
