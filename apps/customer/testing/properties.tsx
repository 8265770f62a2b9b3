// Screen properties: each screen fed any reply to the keys it reads, through the whole app. One
// file: the table of screens and the keys each reads is its length, and the runner is short.
import { cleanup, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { holds, timeLimit, KIT, SESSIONS } from '@velmo/core/testing';
import * as fc from 'fast-check';

import {
  cartLine,
  DEMO_USER,
  FakeShop,
  garbage,
  pressTab,
  refuse,
  renderApp,
  type RenderAppOptions,
  type ShopAnswer,
} from './render-app';
import { ACCOUNT, HOME, MY_DEVICES, ORDERS, PRODUCTS } from './texts';

const RUNS = 25;

// The keys each screen reads, nested where it reads inside a list or an object.
type Shape = 'value' | { list: Fields } | { map: Fields };
type Fields = Record<string, Shape>;

const PRODUCT_SUMMARY: Fields = {
  id: 'value',
  slug: 'value',
  title: 'value',
  image: 'value',
  price_toman: 'value',
  in_stock: 'value',
  stock_label: 'value',
  hash_power: 'value',
  hash_unit: 'value',
};

const PRODUCT: Fields = {
  ...PRODUCT_SUMMARY,
  short: 'value',
  description: 'value',
  condition: 'value',
  coin: 'value',
  algorithm: 'value',
  power_watt: 'value',
  stock_qty: 'value',
  wishlisted: 'value',
  can_review: 'value',
  specs: { list: { label: 'value', value: 'value' } },
  reviews_summary: { map: { avg: 'value', count: 'value' } },
  reviews: { list: { name: 'value', rating: 'value', comment: 'value', date_fa: 'value' } },
  my_review: { map: { rating: 'value', comment: 'value', status: 'value' } },
};

const ORDER: Fields = {
  id: 'value',
  code: 'value',
  status: 'value',
  status_fa: 'value',
  has_physical: 'value',
  shipping_status: 'value',
  shipping_status_fa: 'value',
  created_fa: 'value',
  pay_method_fa: 'value',
  discount_toman: 'value',
  total_toman: 'value',
  txhash: 'value',
  offline_status: 'value',
  activation_message: 'value',
  items: {
    list: {
      id: 'value',
      title: 'value',
      image: 'value',
      qty: 'value',
      is_hashrate: 'value',
      line_toman: 'value',
    },
  },
  offline_payment: {
    map: {
      status: 'value',
      status_fa: 'value',
      payer_tracking: 'value',
      created_fa: 'value',
      admin_note: 'value',
    },
  },
  shipping: {
    map: {
      full_name: 'value',
      mobile: 'value',
      city: 'value',
      address: 'value',
      postal_code: 'value',
      carrier: 'value',
      tracking: 'value',
      shipped_fa: 'value',
    },
  },
  contract: {
    map: {
      uid: 'value',
      duration_months: 'value',
      starts_fa: 'value',
      ends_fa: 'value',
      invite_code: 'value',
      setup_url: 'value',
      pdf_available: 'value',
    },
  },
};

/** Values a field holds when the server is right, or nearly: texts, digits, flags, links. */
const plausible = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constantFrom('', ' ', '0', '1', 'true', '12.5', '۱۲', 'https://shop.test/a.png', 'paid'),
  fc.constant(null),
);
const odd = fc.jsonValue({ maxDepth: 2 });

function shaped(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'value') return fc.oneof({ weight: 3, arbitrary: plausible }, odd);
  const fields = 'list' in shape ? shape.list : shape.map;
  const map = record(fields);
  const right =
    'list' in shape
      ? fc.array(fc.oneof({ weight: 4, arbitrary: map }, odd), { maxLength: 4 })
      : map;
  return fc.oneof({ weight: 3, arbitrary: right }, odd);
}

function record(fields: Fields): fc.Arbitrary<JsonMap> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, shape] of Object.entries(fields)) model[key] = shaped(shape);
  return fc.record(model, { requiredKeys: [] });
}

/**
 * A reply with the screen's keys, or now and then a refusal (a revoked session among them) or
 * a body that is not JSON.
 */
function answer(fields: Fields): fc.Arbitrary<ShopAnswer> {
  return fc.oneof(
    { weight: 8, arbitrary: record(fields) },
    fc
      .tuple(fc.string(), fc.integer({ min: 400, max: 599 }), fc.constantFrom('error', 'auth'))
      .map(([text, status, code]) => refuse(text, code === 'auth' ? 401 : status, code)),
    fc.integer({ min: 200, max: 599 }).map((status) => garbage(status)),
  );
}

function others(also: Record<string, Fields>): fc.Arbitrary<Record<string, ShopAnswer>> {
  const model: Record<string, fc.Arbitrary<ShopAnswer>> = {};
  for (const [action, fields] of Object.entries(also)) model[action] = answer(fields);
  return fc.record(model);
}

interface Case {
  name: string;
  action: string;
  fields: Fields;
  /** Texts or test ids, one of which the screen's content or empty view always shows. */
  shows: { text?: string[]; testId?: string[] };
  signedIn: boolean;
  open: (answer: ShopAnswer) => RenderAppOptions;
  /** A tab to select once the app is up. */
  tab?: number;
  /** Other actions the screen reads, answered from their own arbitraries. */
  also?: Record<string, Fields>;
}

const page = (name: 'MyDevices' | 'Devices' | 'Messages' | 'Wishlist') => () => ({
  page: { name, params: undefined },
});

const CASES: Case[] = [
  {
    name: 'home',
    action: 'home',
    fields: {
      btc_toman: 'value',
      unread_messages: 'value',
      categories: { list: { title: 'value', slug: 'value' } },
      products: { list: PRODUCT_SUMMARY },
    },
    shows: { text: [HOME.miners] },
    also: { install_ping: { latest: { map: { build: 'value', version: 'value', url: 'value' } } } },
    signedIn: false,
    open: () => ({}),
  },
  {
    name: 'products',
    action: 'products',
    fields: { products: { list: PRODUCT_SUMMARY } },
    shows: { text: [PRODUCTS.empty], testId: ['products-grid'] },
    signedIn: false,
    open: () => ({}),
    tab: 1,
  },
  {
    name: 'product with its reviews',
    action: 'product',
    fields: { product: { map: PRODUCT } },
    shows: { text: ['مشخصات فنی'] },
    signedIn: true,
    open: () => ({ page: { name: 'Product', params: { slug: 's19', title: 'S19' } } }),
  },
  {
    name: 'cart',
    action: 'cart_quote',
    fields: {
      total_toman: 'value',
      problems: { list: { slug: 'value', error: 'value' } },
      lines: {
        list: {
          qty: 'value',
          line_toman: 'value',
          error: 'value',
          product: { map: PRODUCT_SUMMARY },
        },
      },
    },
    shows: { testId: ['checkout-bar'] },
    signedIn: false,
    open: () => ({ cart: [cartLine('s19', 2), cartLine('l7', 1)] }),
    tab: 2,
  },
  {
    name: 'orders',
    action: 'orders',
    fields: { orders: { list: ORDER } },
    shows: { text: [ORDERS.empty, ORDERS.signedOut], testId: ['orders-list'] },
    signedIn: true,
    open: () => ({}),
    tab: 3,
  },
  {
    name: 'order detail',
    action: 'order',
    fields: { order: { map: ORDER } },
    shows: { text: ['اقلام سفارش'] },
    signedIn: true,
    open: () => ({ page: { name: 'OrderDetail', params: { id: 1 } } }),
  },
  {
    name: 'my devices',
    action: 'my_devices',
    fields: {
      message: 'value',
      lookup_url: 'value',
      devices: {
        list: {
          product: 'value',
          serial: 'value',
          sku: 'value',
          owner: 'value',
          hashrate: 'value',
          sale_date_fa: 'value',
          tracking_code: 'value',
          has_warranty: 'value',
          in_warranty: 'value',
          warranty_start_fa: 'value',
          warranty_end_fa: 'value',
          warranty_days_left: 'value',
        },
      },
    },
    shows: { text: [MY_DEVICES.empty], testId: ['devices-scroll'] },
    signedIn: true,
    open: page('MyDevices'),
  },
  {
    name: 'account',
    action: 'me',
    fields: { user: { map: { full_name: 'value', mobile: 'value', email: 'value' } } },
    shows: { text: [ACCOUNT.signOut, ACCOUNT.signedOutNote] },
    signedIn: true,
    open: (me) => ({ me }),
    tab: 4,
  },
  {
    name: 'messages',
    action: 'messages',
    fields: {
      messages: {
        list: {
          id: 'value',
          title: 'value',
          body: 'value',
          date_fa: 'value',
          read: 'value',
          image: 'value',
          file: 'value',
          file_name: 'value',
        },
      },
    },
    shows: { text: [ACCOUNT.noMessages], testId: ['messages-list'] },
    signedIn: true,
    open: page('Messages'),
  },
  {
    name: 'wishlist',
    action: 'wishlist',
    fields: { products: { list: PRODUCT_SUMMARY } },
    shows: { text: [ACCOUNT.noWishes], testId: ['products-grid'] },
    signedIn: true,
    open: page('Wishlist'),
  },
  {
    name: 'signed-in devices',
    action: 'devices',
    fields: {
      devices: {
        list: {
          id: 'value',
          device: 'value',
          app: 'value',
          ip: 'value',
          last_used_fa: 'value',
          current: 'value',
        },
      },
    },
    shows: { text: [SESSIONS.guidance] },
    signedIn: true,
    open: page('Devices'),
  },
];

/** What the screen shows once its request is answered: its content, or a kit view. */
function settledView(shows: Case['shows']): string | null {
  for (const text of [...(shows.text ?? []), KIT.retry]) {
    if (screen.queryAllByText(text).length > 0) return text;
  }
  for (const id of shows.testId ?? []) {
    if (screen.queryAllByTestId(id).length > 0) return id;
  }
  return null;
}

/**
 * Collects what is written to console.error during each test of the calling file: a screen that
 * crashed, or React reporting a caught render error, shows up here, against the input that did
 * it.
 */
export function consoleErrors(): () => string[] {
  let errors: string[] = [];
  beforeEach(() => {
    errors = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => errors;
}

/**
 * Ends one run. The native modules' Jest mocks keep the arguments of every call, and with them
 * each app they were handed: without clearing them a few hundred runs fill the heap.
 */
export async function endRun(): Promise<void> {
  await cleanup();
  jest.clearAllMocks();
}

/** One property per named screen: whatever its replies hold, it draws content or a kit view. */
export function describeScreens(names: readonly string[]): void {
  const cases = CASES.filter((c) => names.includes(c.name));
  if (cases.length !== names.length) throw new Error(`unknown screen among ${names.join(', ')}`);
  const errors = consoleErrors();

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s',
    async (_, c) => {
      await holds(
        fc.asyncProperty(answer(c.fields), others(c.also ?? {}), async (reply, also) => {
          try {
            const shop = new FakeShop().on('home', {}).on('products', {}).on(c.action, reply);
            for (const [action, other] of Object.entries(also)) shop.on(action, other);
            const options = c.open(reply);
            await renderApp({ shop, ...(c.signedIn ? { user: DEMO_USER } : {}), ...options });
            if (c.tab !== undefined) await pressTab(c.tab);
            await waitFor(() => expect(settledView(c.shows)).not.toBeNull(), { interval: 5 });
            expect(errors()).toEqual([]);
          } finally {
            await endRun();
          }
        }),
        RUNS,
      );
    },
    // A run took up to a second on a machine busy with other work; the budget is twice that.
    timeLimit(RUNS, 2_000),
  );
}
