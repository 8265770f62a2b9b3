// The app API as the app's own client sees it, over real HTTP. One file over one running shop,
// an action's domain a describe block: starting the server once keeps the suite quick.
import { ApiException, asList, asMap, type JsonMap } from '@velmo/core';

import { ACTIONS } from './router';
import {
  EMPTY,
  PASSWORD,
  PERSIAN,
  RICH,
  UNVERIFIED,
  appClient,
  failure,
  shapeErrors,
  signedIn,
  startHarness,
  testPost,
  type AppClient,
  type Harness,
  type Shape,
  useShop,
} from './test-helpers';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies and the tables below are
 * being built. Read it only inside functions that run during a test.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.shop.close());
// The shop keeps its state between tests, and some tests leave changes behind, such as
// latest_build 7 or an html500 fault on home that is not cleared. Each test counts on this reset
// for its starting state.
beforeEach(async () => {
  useShop(h);
  await testPost(h.url, '/__test/reset', {});
});

/**
 * Reads the code through the shop's test control with a plain fetch, outside the client under
 * test. A code must already have been issued for the number: a reply without one gives the string
 * "undefined", which shows up only later, when otp_verify refuses it.
 */
async function smsCode(mobile: string): Promise<string> {
  const reply = (await (await fetch(`${h.url}/__test/sms?mobile=${mobile}`)).json()) as JsonMap;
  return String(reply.code);
}

/**
 * Product fields shared by the products, home and wishlist rows and spread into the product row,
 * so a key added here is demanded of all four replies.
 */
const SUMMARY: Shape = {
  id: 'number',
  slug: 'string',
  title: 'string',
  image: 'string',
  price_toman: 'number',
  in_stock: 'boolean',
  stock_label: 'string',
  hash_power: 'number',
  hash_unit: 'string',
};

/**
 * Used for the entries of orders and spread into the single order, so the list and the detail must
 * agree on these keys and types.
 */
const ORDER_SUMMARY: Shape = {
  id: 'number',
  code: 'string',
  created_fa: 'string',
  status: 'string',
  status_fa: 'string',
  offline_status: 'string',
  shipping_status: 'string',
  shipping_status_fa: 'string',
  pay_method: 'string',
  pay_method_fa: 'string',
  total_toman: 'number',
};

/**
 * Takes the id from the first entry of the list under `key`. An empty list throws on `.id`, so the
 * signed-in user needs at least one entry in the seed.
 */
async function firstId(api: AppClient['api'], action: string, key: string): Promise<unknown> {
  return asList((await api.get(action))[key])[0].id;
}

/**
 * Fetches the orders one by one and stops at the first whose contract has a PDF. The order row
 * needs such an order because its shape describes a filled-in contract.
 */
async function contractOrderId(api: AppClient['api']): Promise<unknown> {
  for (const summary of asList((await api.get('orders')).orders)) {
    const order = asMap((await api.get('order', { id: String(summary.id) })).order);
    // The optional chaining lets an order without a contract count as no match, so the loop moves
    // on to the next one.
    if (asMap(order?.contract)?.pdf_available === true) return summary.id;
  }
  // Stops with the cause named, so that a change to the seed does not surface as a puzzling shape
  // mismatch in the order row.
  throw new Error('no order with a contract PDF in the seed');
}

/**
 * Each row holds a function of the client and not a finished request, because the table is built
 * when the module loads, before the shop is running.
 */
type Call = (c: AppClient) => Promise<JsonMap>;

// Every action of the client's table, the keys its screen reads, and their types.
const CONTRACT: [string, Call, Shape][] = [
  ['me', (c) => c.api.get('me'), { user: { full_name: 'string', mobile: 'string' } }],
  [
    'config',
    (c) => c.api.get('config'),
    {
      links: {
        register: 'string',
        blog: 'string',
        agencies: 'string',
        calculator: 'string',
        hashrate: 'string',
        warranty: 'string',
      },
    },
  ],
  [
    'install_ping',
    (c) => c.api.post('install_ping', c.api.install!.toJson()),
    { latest: { build: 'number', version: 'string', url: 'string' } },
  ],
  ['handoff', (c) => c.api.post('handoff', { next: '/?page=account' }), { url: 'string' }],
  ['logout', (c) => c.api.post('logout'), {}],
  [
    'devices',
    (c) => c.api.get('devices'),
    {
      devices: [
        {
          id: 'number',
          device: 'string',
          app: 'string',
          last_used_fa: 'string',
          ip: 'string',
          current: 'boolean',
        },
      ],
    },
  ],
  [
    'device_revoke',
    async (c) => {
      const devices = asList((await c.api.get('devices')).devices);
      // Picks a session other than the client's own, so the user needs a second device in the
      // seed. Without one `other` is undefined and reading its id throws.
      const other = devices.find((d) => d.current !== true);
      return c.api.post('device_revoke', { id: other!.id });
    },
    {},
  ],
  [
    'products',
    (c) => c.api.get('products', { q: '', category: '', sort: '' }),
    { products: [SUMMARY] },
  ],
  [
    'product',
    (c) => c.api.get('product', { slug: 'antminer-s21-200t' }),
    {
      product: {
        ...(SUMMARY as Record<string, Shape>),
        stock_qty: 'number',
        power_watt: 'number',
        algorithm: 'string',
        coin: 'string',
        condition: 'string',
        specs: [{ label: 'string', value: 'string' }],
        reviews_summary: { count: 'number', avg: 'number' },
        wishlisted: 'boolean',
        short: 'string',
        description: 'string',
        reviews: [{ name: 'string', rating: 'number', date_fa: 'string', comment: 'string' }],
        my_review: { status: 'string', rating: 'number', comment: 'string' },
        can_review: 'boolean',
      },
    },
  ],
  [
    'wishlist_toggle',
    (c) => c.api.post('wishlist_toggle', { product_id: 2 }),
    { wishlisted: 'boolean' },
  ],
  [
    'notify_stock',
    async (c) => {
      // The action takes a product id, so the id is looked up by slug and the row does not depend
      // on how the seed numbers its products.
      const product = asMap((await c.api.get('product', { slug: 'avalon-a1466-150t' })).product);
      return c.api.post('notify_stock', { product_id: product!.id });
    },
    { message: 'string' },
  ],
  [
    'submit_review',
    (c) => c.api.post('submit_review', { product_id: 1, rating: 4, comment: '' }),
    { message: 'string' },
  ],
  [
    'cart_quote',
    (c) =>
      c.api.post('cart_quote', {
        items: [
          { slug: 'antminer-s21-200t', qty: 1 },
          { slug: 'no-such-miner', qty: 1 },
        ],
      }),
    {
      lines: [
        {
          product: { slug: 'string', title: 'string', image: 'string', price_toman: 'number' },
          qty: 'number',
          line_toman: 'number',
        },
      ],
      problems: [{ error: 'string', slug: 'string' }],
      total_toman: 'number',
    },
  ],
  [
    'home',
    (c) => c.api.get('home'),
    {
      products: [SUMMARY],
      categories: [{ title: 'string', slug: 'string' }],
      btc_toman: 'number',
      unread_messages: 'number',
    },
  ],
  ['orders', (c) => c.api.get('orders'), { orders: [ORDER_SUMMARY] }],
  [
    'order',
    async (c) => c.api.get('order', { id: String(await contractOrderId(c.api)) }),
    {
      order: {
        ...(ORDER_SUMMARY as Record<string, Shape>),
        has_physical: 'boolean',
        discount_toman: 'number',
        txhash: 'string',
        items: [
          {
            image: 'string',
            title: 'string',
            qty: 'number',
            is_hashrate: 'boolean',
            line_toman: 'number',
          },
        ],
        offline_payment: 'object?',
        shipping: {
          full_name: 'string',
          mobile: 'string',
          city: 'string',
          address: 'string',
          postal_code: 'string',
          carrier: 'string',
          tracking: 'string',
          shipped_fa: 'string',
        },
        contract: {
          uid: 'string',
          duration_months: 'number',
          starts_fa: 'string',
          ends_fa: 'string',
          invite_code: 'string',
          setup_url: 'string',
          pdf_available: 'boolean',
        },
        activation_message: 'string',
      },
    },
  ],
  [
    'my_devices',
    (c) => c.api.get('my_devices'),
    {
      devices: [
        {
          product: 'string',
          hashrate: 'string',
          serial: 'string',
          tracking_code: 'string',
          sku: 'string',
          owner: 'string',
          sale_date_fa: 'string',
          has_warranty: 'boolean',
          in_warranty: 'boolean',
          warranty_days_left: 'number',
          warranty_start_fa: 'string',
          warranty_end_fa: 'string',
        },
      ],
      lookup_url: 'string',
      message: 'string',
    },
  ],
  ['otp_request', (c) => c.api.post('otp_request', { mobile: RICH }), { message: 'string' }],
  [
    'otp_verify',
    async (c) => {
      // The request has to come first, since smsCode can only read back a code that was issued.
      // The number differs from the one in the otp_request row.
      await c.api.post('otp_request', { mobile: EMPTY });
      return c.api.post('otp_verify', { mobile: EMPTY, code: await smsCode(EMPTY) });
    },
    { token: 'string', user: { full_name: 'string', mobile: 'string' } },
  ],
  [
    'login_password',
    (c) => c.api.post('login_password', { mobile: RICH, password: PASSWORD }),
    { token: 'string', user: { full_name: 'string', mobile: 'string' } },
  ],
  ['referral', (c) => c.api.get('referral'), { code: 'string' }],
  [
    'messages',
    (c) => c.api.get('messages'),
    {
      messages: [
        {
          id: 'number',
          title: 'string',
          read: 'boolean',
          date_fa: 'string',
          body: 'string',
          image: 'string',
          file: 'string',
          file_name: 'string',
        },
      ],
    },
  ],
  [
    'message_read',
    async (c) => c.api.post('message_read', { id: await firstId(c.api, 'messages', 'messages') }),
    {},
  ],
  ['wishlist', (c) => c.api.get('wishlist'), { products: [SUMMARY] }],
];

describe('contract', () => {
  it('covers every action the API offers', () => {
    // Both lists are sorted because table order and router order need not match. An action without
    // a row fails, and so does a row without an action or a name listed twice.
    expect(CONTRACT.map(([name]) => name).sort()).toEqual(Object.keys(ACTIONS).sort());
  });

  // Every row runs as its own test, after a reset and with a newly signed-in client. That is why
  // logout or device_revoke can sit in the middle of the table without upsetting the rows after
  // them.
  it.each(CONTRACT)('%s answers ok with the keys its screen reads', async (_name, call, shape) => {
    const client = await signedIn();
    const reply = await call(client);
    // Checked apart from the shape because rows with the shape {} ask for no keys, and this is
    // then the main thing they prove.
    expect(reply.ok).toBe(true);
    expect(shapeErrors(reply, shape)).toEqual([]);
  });

  it('links point at this host', async () => {
    const { api } = await appClient();
    const links = asMap((await api.get('config')).links)!;
    // With a string, toMatch looks for a plain substring, so the "?" and the dots in the address
    // are literal. An empty map would pass this loop; the config row of the contract is what
    // demands the individual links.
    for (const link of Object.values(links)) expect(String(link)).toMatch(`${h.url}/?page=`);
  });
});

describe('sign-in', () => {
  it('by SMS code: the code reaches only the log, and signs the app in once', async () => {
    const { api } = await appClient();
    const sent = await api.post('otp_request', { mobile: RICH });
    const code = await smsCode(RICH);
    expect(JSON.stringify(sent)).not.toContain(code);
    // One log line must hold both the number and the code, so a code logged for another number
    // does not satisfy the test.
    expect(h.logs.some((line) => line.includes(RICH) && line.includes(code))).toBe(true);

    // Guarantees a wrong guess: if the real code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await failure(api.post('otp_verify', { mobile: RICH, code: wrong }))).code).toBe(
      'bad_code',
    );
    // The right code must still work after the wrong guess above, so a single failed try may not
    // use it up.
    const reply = await api.post('otp_verify', { mobile: RICH, code });
    await api.setToken(String(reply.token));
    expect(asMap((await api.get('me')).user)?.mobile).toBe(RICH);
    // Sends the code that has just signed in a second time. It must be refused with 400, which
    // shows that a code works once.
    expect((await failure(api.post('otp_verify', { mobile: RICH, code }))).status).toBe(400);
  });

  it('by password', async () => {
    const { api } = await appClient();
    const reply = await api.post('login_password', { mobile: RICH, password: PASSWORD });
    expect(asMap(reply.user)?.full_name).toBe('علی رضایی');
    // At least 32 characters from the URL-safe base64 alphabet, so the token needs no escaping in
    // a URL or header.
    expect(String(reply.token)).toMatch(/^[A-Za-z0-9_-]{32,}$/);
  });

  // A wrong password and an unknown number share the code bad_credentials, so the code does not
  // tell whether a number has an account. A number of the wrong form is refused as bad_request
  // instead.
  it.each([
    ['a wrong password', RICH, 'nope', 'bad_credentials'],
    ['an unknown number', '09990000000', PASSWORD, 'bad_credentials'],
    ['a malformed number', '0912', PASSWORD, 'bad_request'],
  ])('refuses %s with a Persian message', async (_case, mobile, password, code) => {
    const { api } = await appClient();
    const error = await failure(api.post('login_password', { mobile, password }));
    expect(error.code).toBe(code);
    expect(error.message).toMatch(PERSIAN);
  });

  it('an unconfirmed number answers needs_verification and is confirmed by the SMS code', async () => {
    const { api } = await appClient();
    const error = await failure(
      api.post('login_password', { mobile: UNVERIFIED, password: PASSWORD }),
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error.code).toBe('needs_verification');
    expect(error.message).toMatch(PERSIAN);

    // No otp_request is made here, so a code must already be waiting for the number once the
    // password login has been refused.
    await api.post('otp_verify', { mobile: UNVERIFIED, code: await smsCode(UNVERIFIED) });
    // Repeats the login that failed above with the same password. Its success shows that the SMS
    // code confirmed the number for later logins too, not just for one session.
    const reply = await api.post('login_password', { mobile: UNVERIFIED, password: PASSWORD });
    expect(typeof reply.token).toBe('string');
  });
});

describe('the 401 rule', () => {
  // Each case brings the client into one state before the shared test calls orders. Apart from the
  // first, each leaves it holding a token that the shop does not accept.
  const cases: [string, (c: AppClient) => Promise<void>][] = [
    ['no token', async () => {}],
    ['an unknown token', (c) => c.api.setToken('not-a-token-this-shop-issued')],
    [
      'a token revoked from another device',
      async (c) => {
        // The token comes from a separate client and is handed to the one under test. Phone B then
        // revokes it, so the tested client learns of this only from the reply to its next request.
        const mine = await signedIn(RICH, 'Phone A');
        await c.api.setToken(mine.api.token!);
        const other = await signedIn(RICH, 'Phone B');
        const devices = asList((await other.api.get('devices')).devices);
        // Matches the end of the label, so text that the shop or client puts before the device
        // name does not matter.
        const target = devices.find((d) => String(d.device).endsWith('Phone A'));
        await other.api.post('device_revoke', { id: target!.id });
      },
    ],
    [
      'the token of a signed-out session',
      async (c) => {
        const mine = await signedIn();
        // Read before logout, so the case does not depend on what logout leaves in that client.
        const token = mine.api.token!;
        await mine.api.logout();
        await c.api.setToken(token);
      },
    ],
  ];

  it.each(cases)('%s gets 401 "auth"; a held token is dropped', async (_case, prepare) => {
    const client = await appClient();
    await prepare(client);
    // Must be read before the request, because the 401 makes the client drop its token and the
    // value would then be false in each case.
    const held = client.api.hasToken;
    const error = await failure(client.api.get('orders'));
    expect([error.status, error.code]).toEqual([401, 'auth']);
    expect(error.message).toMatch(PERSIAN);
    expect(client.api.hasToken).toBe(false);
    // The callback reports the loss of a session, so it fires once if a token was held. In the "no
    // token" case there was nothing to lose and the count stays 0.
    expect(client.unauthorized()).toBe(held ? 1 : 0);
  });

  it('actions that do not need a user still answer with an unknown token', async () => {
    const { api } = await appClient();
    await api.setToken('stale');
    expect((await api.get('home')).unread_messages).toBe(0);
    // The shop answered home as it would for a guest, without a 401, so the client has no reason
    // to drop even a stale token.
    expect(api.hasToken).toBe(true);
  });

  it('revoking all other devices keeps this one', async () => {
    const { api } = await signedIn();
    const before = asList((await api.get('devices')).devices);
    // Makes sure there is something to revoke; with a single device the check at the end would
    // pass without any effect.
    expect(before.length).toBeGreaterThan(1);
    await api.post('device_revoke', { all: '1' });
    const after = asList((await api.get('devices')).devices);
    // Compares the whole list, so exactly one device may remain and it must be the current one.
    expect(after.map((d) => d.current)).toEqual([true]);
  });
});

describe('catalogue', () => {
  // Leaves out products with price 0, which are the ones sold on inquiry: prices 5, 0, 3 become 5,
  // 3.
  const priced = (list: JsonMap[]) => list.map((p) => Number(p.price_toman)).filter((n) => n > 0);

  // The comparisons allow equal neighbours, so two products at the same price are in order either
  // way round.
  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sort %s orders priced products, inquiry last', async (sort, inOrder) => {
    const { api } = await appClient();
    const list = asList((await api.get('products', { q: '', category: '', sort })).products);
    const prices = priced(list);
    // Checks each price against the one before it. The test for index 0 comes first because that
    // entry has no predecessor.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1], p))).toBe(true);
    // Holds for both directions. In price_asc a plain numeric sort would put the zeros first, so
    // the shop has to treat them apart from real prices.
    expect(Number(list[list.length - 1].price_toman)).toBe(0);
  });

  it('searches and filters on the server', async () => {
    const { api } = await appClient();
    const s21 = asList(
      (await api.get('products', { q: 's21', category: 'bitcoin-miners', sort: '' })).products,
    );
    // every() is true for an empty list, so without this line a search that finds nothing would
    // pass the next check.
    expect(s21.length).toBeGreaterThan(0);
    // The query was lower-case "s21" while the pattern is case-sensitive, so the search has to
    // ignore case.
    expect(s21.every((p) => /S21/.test(String(p.title)))).toBe(true);
    const none = await api.get('products', { q: 'zzzz', category: '', sort: 'hash' });
    expect(none.products).toEqual([]);
  });

  it('sort by hashrate compares across units', async () => {
    const { api } = await appClient();
    const list = asList(
      (await api.get('products', { q: '', category: 'bitcoin-miners', sort: 'hash' })).products,
    );
    const hashes = list.map((p) => Number(p.hash_power));
    // The copy matters: sort works in place, and sorting `hashes` itself would compare the array
    // with itself and pass for any order.
    expect(hashes).toEqual([...hashes].sort((a, b) => b - a));
  });

  it('quotes lines, unknown slugs and quantities above stock', async () => {
    const { api } = await appClient();
    const quote = await api.post('cart_quote', {
      items: [
        { slug: 'antminer-s21-200t', qty: 2 },
        { slug: 'antminer-s19k-pro-120t', qty: 5 },
        { slug: 'gone-miner', qty: 1 },
      ],
    });
    // The unknown slug gets no line. Quantities above stock do keep theirs, with an error on it,
    // so the first two requested items are the two lines read here.
    const [ok, tooMany] = asList(quote.lines);
    expect(ok.error).toBeUndefined();
    expect(ok.line_toman).toBe(2 * Number(asMap(ok.product)!.price_toman));
    expect(String(tooMany.error)).toMatch(PERSIAN);
    expect(asList(quote.problems).map((p) => p.slug)).toEqual(['gone-miner']);
    // Only the line without an error counts: the total equals two S21 units and nothing is added
    // for the five units that exceed the stock.
    expect(quote.total_toman).toBe(ok.line_toman);
  });
});

describe('reviews', () => {
  // Reads the review back through the product action, as a screen would, and gives null when the
  // user has none there.
  async function myReview(api: AppClient['api'], slug: string): Promise<JsonMap | null> {
    return asMap(asMap((await api.get('product', { slug })).product)?.my_review);
  }

  it.each([
    ['an approved own review', 'antminer-s21-200t', 'approved'],
    ['a pending own review', 'whatsminer-m60s-186t', 'pending'],
    ['a rejected own review', 'antminer-l9-16g', 'rejected'],
  ])('%s is edited back to pending', async (_case, slug, seeded) => {
    const { api } = await signedIn();
    // Confirms the seeded status first. Without it, the approved and rejected cases could pass
    // without ever having started from those states.
    expect((await myReview(api, slug))?.status).toBe(seeded);
    const product = asMap((await api.get('product', { slug })).product)!;
    await api.post('submit_review', { product_id: product.id, rating: 2, comment: 'ویرایش' });
    expect(await myReview(api, slug)).toMatchObject({
      status: 'pending',
      rating: 2,
      comment: 'ویرایش',
    });
  });

  it('one review per user and product; pending reviews stay unpublished', async () => {
    const { api } = await signedIn(EMPTY);
    const before = asMap((await api.get('product', { slug: 'iceriver-ks3m-6t' })).product)!;
    // Submits twice for the same product, 5 and then 3. The second must replace the first, which
    // is why the rating expected below is 3.
    for (const rating of [5, 3]) {
      await api.post('submit_review', { product_id: before.id, rating, comment: '' });
    }
    const after = asMap((await api.get('product', { slug: 'iceriver-ks3m-6t' })).product)!;
    // The published list must keep its length: neither submission may appear there while the
    // review is pending.
    expect(asList(after.reviews)).toHaveLength(asList(before.reviews).length);
    expect(asMap(after.my_review)).toMatchObject({ status: 'pending', rating: 3 });
  });

  // 0 and 6 lie outside the range at either end, 2.5 is not a whole number, and '5' is a string
  // that the shop must refuse and not convert.
  it.each([0, 6, 2.5, '5'])('refuses the rating %p', async (rating) => {
    const { api } = await signedIn();
    const error = await failure(api.post('submit_review', { product_id: 1, rating, comment: '' }));
    expect([error.status, error.code]).toEqual([400, 'bad_request']);
  });
});

describe('install report', () => {
  it('names the newest build from the setting', async () => {
    const { api } = await appClient();
    expect((await api.ping())?.build).toBe(1);
    // Changes the setting while the shop is running, so the second ping must read the current
    // value and not one kept from start-up.
    await testPost(h.url, '/__test/setting', { latest_build: 7 });
    expect((await api.ping())?.build).toBe(7);
  });
});

describe('faults', () => {
  // The nonjson case arrives with status 200, so the client has to judge the body as well as the
  // status. The error carries the HTTP status it received in both cases.
  it.each([
    ['html500', 'bad_response', 500],
    ['nonjson', 'bad_response', 200],
  ])('%s makes the client fail with %s', async (kind, code, status) => {
    // No `times` is given, so the fault stays in force until it is cleared below, and the last
    // call shows that clearing works.
    await testPost(h.url, '/__test/fault', { action: 'home', kind });
    const { api } = await appClient();
    const error = await failure(api.get('home'));
    expect([error.code, error.status]).toEqual([code, status]);
    await testPost(h.url, '/__test/faults/clear', {});
    expect((await api.get('home')).ok).toBe(true);
  });

  it('auth signs a held session out', async () => {
    const client = await signedIn();
    // The injected 401 must have the same effect as a real one: the token is dropped and the
    // callback fires once.
    await testPost(h.url, '/__test/fault', { action: 'orders', kind: 'auth', times: 1 });
    expect((await failure(client.api.get('orders'))).status).toBe(401);
    expect([client.api.hasToken, client.unauthorized()]).toEqual([false, 1]);
  });

  it('delay holds the reply, and times limits the fault', async () => {
    await testPost(h.url, '/__test/fault', { action: 'config', kind: 'delay', ms: 300, times: 1 });
    const { api } = await appClient();
    const timed = async () => {
      const start = Date.now();
      await api.get('config');
      return Date.now() - start;
    };
    // The limit sits 10 ms under the 300 ms delay, which leaves room for timer and clock rounding.
    // The first call uses up the single delayed reply, so the second must come in below the same
    // limit.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    expect(await timed()).toBeLessThan(290);
  });

  it('a fault on one action leaves the others alone', async () => {
    await testPost(h.url, '/__test/fault', { action: 'home', kind: 'html500' });
    const { api } = await appClient();
    expect((await api.get('config')).ok).toBe(true);
  });
});

describe('a failing action', () => {
  it('answers 500 with a Persian text and logs the cause, not the reply', async () => {
    // Replaces the handler on the imported ACTIONS object, which takes effect because the running
    // shop looks up the same object in this process.
    const spy = jest.spyOn(ACTIONS.home, 'run').mockImplementation(() => {
      throw new Error('boom in home');
    });
    try {
      // Uses a plain fetch, since the test needs the raw body: the cause may not appear anywhere
      // in it, not just in the error field.
      const response = await fetch(`${h.url}/?page=api_app&action=home`);
      const text = await response.text();
      expect(response.status).toBe(500);
      expect(JSON.parse(text)).toMatchObject({ ok: false, code: 'server' });
      expect(JSON.parse(text).error).toMatch(PERSIAN);
      expect(text).not.toContain('boom');
      expect(h.logs.some((line) => line.includes('boom in home'))).toBe(true);
    } finally {
      // Runs even when an expectation fails. The mock sits on the shared ACTIONS object and would
      // otherwise make later calls to home throw as well.
      spy.mockRestore();
    }
  });
});
