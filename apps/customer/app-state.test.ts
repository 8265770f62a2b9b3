/*
 * Runs a real AppState against a local HTTP server and an in-memory platform, and checks what it
 * keeps, stores, sends and announces. The server outlives the single test, while the platform and
 * the table of replies are made anew before each one. A reply is looked up when its request
 * arrives, so a test shapes the shop's behaviour by changing the table first. Tests then read the
 * request log, the platform's stores and a counter subscribed to the state. Whatever the state
 * starts without awaiting, such as the version report and cart saves, has to be waited for
 * explicitly before it is checked.
 */
import { type HttpRequest, type HttpTransport, type JsonMap } from '@velmo/core';
import {
  closedPort,
  createMemoryPlatform,
  type MemoryPlatform,
  setApiBase,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '@velmo/core/testing/node';

import { AppState, CART_KEY } from './app-state';

/**
 * Written out rather than built from the app kind, so a change of the key, which would leave
 * sessions already on phones unread, fails here.
 */
const TOKEN_KEY = 'velmo_token_customer';

let server: LocalServer;
let platform: MemoryPlatform;
let replies: Record<string, Reply>;

/**
 * The origin serves as a base for log entries that hold just a path; a full address ignores it.
 * The result is null when the address has no action.
 */
const actionOf = (url: string) => new URL(url, server.origin).searchParams.get('action');
const actions = () => server.seen.map((s) => actionOf(s.url));

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  // A promise runs its executor at once, so `resolve` is set before the return, which is what the
  // `!` above relies on.
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Holds the reply to `action` (already answered by the server) until `release`; `sent` settles
 * with that request once it has gone out.
 */
function holdReply(action: string) {
  // Taken before the replacement below; reading `platform.http` inside `send` would make it call
  // itself.
  const inner: HttpTransport = platform.http;
  const sent = deferred<HttpRequest>();
  const released = deferred();
  // AppState hands `platform.http` to its client in the constructor, so a reply must be held
  // before `makeState` or the client keeps the plain transport.
  platform.http = {
    send(request) {
      // The request goes out before the hold, so the server has seen it while the state still
      // waits. A transport failure is passed on without waiting for `release`.
      const reply = inner.send(request);
      if (actionOf(request.url) !== action) return reply;
      sent.resolve(request);
      return reply.then(async (response) => {
        await released.promise;
        return response;
      });
    },
  };
  return { sent: sent.promise, release: () => released.resolve() };
}

function makeState(): { state: AppState; notified: jest.Mock } {
  const state = new AppState(platform, { timeoutMs: 2_000 });
  // The spy still calls the real method; it is there so that `settle` can find the promise that
  // `init` drops.
  jest.spyOn(state.api, 'ping');
  const notified = jest.fn();
  state.subscribe(notified);
  return { state, notified };
}

/**
 * Waits for the version report that `init` starts without waiting for it, and for what the
 * state does with its answer (awaited after the state's own handler, which was attached first).
 */
async function settle(state: AppState): Promise<void> {
  const reports = jest.mocked(state.api.ping).mock.results.map((result) => result.value);
  // Fails when `settle` is called before `init` has reached its last step, where there would be
  // nothing to wait for.
  expect(reports).toHaveLength(1);
  // A failed report counts as finished too, so a test can go on to check the state after it.
  await Promise.allSettled(reports);
}

/**
 * `fields` comes last and wins even with an undefined value: `price_toman: undefined` removes the
 * default price instead of keeping it.
 */
const product = (fields: JsonMap): JsonMap => ({
  slug: 's19',
  title: 'انت‌ماینر S19',
  price_toman: 1_250_000,
  image: 'https://shop.example/s19.png',
  ...fields,
});

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.seen.length = 0;
  // Set again for each test, since one of them points the client at a closed port.
  setApiBase(server.origin);
  platform = createMemoryPlatform();
  replies = {
    me: { body: '{"ok":true,"user":{"full_name":"سارا","mobile":"09120000000"}}' },
    config: { body: '{"ok":true,"links":{"register":"https://shop.example/?page=register"}}' },
    install_ping: { body: '{"ok":true,"latest":{"build":1}}' },
    logout: { body: '{"ok":true}' },
  };
  server.reply((request) => {
    const action = new URL(request.url, server.origin).searchParams.get('action') ?? '';
    // An action without an entry gets a 404, so tests that ask for orders or messages must add a
    // reply first.
    return replies[action] ?? { status: 404, body: '{"ok":false,"error":"?"}' };
  });
});

describe('start-up', () => {
  it('without a stored token asks only for the configuration, then reports the install', async () => {
    const { state, notified } = makeState();
    await state.init();
    // Without a token `me` is skipped, and `init` loads the configuration with `tell` false, so
    // the one notice is its own at the end.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(state.loggedIn).toBe(false);
    expect(state.link('register')).toBe('https://shop.example/?page=register');
    // `init` does not wait for the report, so the log is complete only after this.
    await settle(state);
    expect(actions()).toEqual(['config', 'install_ping']);
  });

  it('with a stored token fetches the user and is signed in', async () => {
    platform.secureStore.entries.set(TOKEN_KEY, 'tok');
    const { state } = makeState();
    await state.init();
    // Cut to two because the version report may or may not have arrived by now. The order holds
    // since `init` awaits `me` before it asks for the configuration.
    expect(actions().slice(0, 2)).toEqual(['me', 'config']);
    // The log has header names in lower case; on the outgoing request the same header is
    // `X-App-Token`.
    expect(server.seen[0].headers['x-app-token']).toBe('tok');
    expect(state.user).toEqual({ full_name: 'سارا', mobile: '09120000000' });
    expect(state.loggedIn).toBe(true);
  });

  it('a 401 "auth" during me drops the token and notifies through the client first', async () => {
    platform.secureStore.entries.set(TOKEN_KEY, 'tok');
    replies.me = { status: 401, body: '{"ok":false,"error":"نشست منقضی شد.","code":"auth"}' };
    const { state, notified } = makeState();
    await state.init();
    expect(state.loggedIn).toBe(false);
    expect(state.api.token).toBeNull();
    expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(false);
    // One notice comes from `onUnauthorized` through `_sessionOver`, one from the end of `init`.
    // `_askMe` finds the token already changed and returns; ending the session again there would
    // make three.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // A 401 without the "auth" code is handled by `_askMe` itself, which clears the token. A 500
  // says nothing about the session, so the token stays and the session is merely unconfirmed.
  it.each<[string, Reply, boolean]>([
    [
      'a 401 with another code drops the token',
      { status: 401, body: '{"ok":false,"error":"x"}' },
      false,
    ],
    ['a server error keeps the token', { status: 500, body: '<html></html>' }, true],
  ])('%s', async (_, reply, kept) => {
    platform.secureStore.entries.set(TOKEN_KEY, 'tok');
    replies.me = reply;
    const { state } = makeState();
    await state.init();
    // The user is null in both cases, so `loggedIn` could not tell them apart; the stored and the
    // in-memory token do.
    expect(state.user).toBeNull();
    expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(kept);
    expect(state.api.hasToken).toBe(kept);
  });

  it.each<[string, string | undefined]>([
    ['a failed configuration', undefined],
    ['links that are an array', '{"ok":true,"links":["https://x"]}'],
    ['links without the key', '{"ok":true,"links":{"blog":"https://x"}}'],
  ])('%s makes a link ""', async (_, body) => {
    // An undefined body stands for a failed request. `loadConfig` swallows that failure, so `init`
    // still completes and `config` stays null.
    replies.config = body === undefined ? { status: 500, body: 'oops' } : { body };
    const { state } = makeState();
    await state.init();
    expect(state.link('register')).toBe('');
  });

  // The last number counts notices: one from `init`, and a second when the report shows a newer
  // build, as with 21 against 22. The unreadable build guards the `installed < 1` check: taken as
  // 0 it would be below 99 and announce an update.
  it.each<[string, string | null, string, boolean, number]>([
    ['a newer build as digits in text', '21', '{"build":"22"}', true, 2],
    ['the same build', '21', '{"build":21}', false, 1],
    ['an unreadable installed build', 'x', '{"build":99}', false, 1],
    ['a latest that is not an object', '21', '[22]', false, 1],
  ])('update notice with %s', async (_, buildNumber, latest, shown, notifications) => {
    platform.packageDetails = { versionName: '1.0', buildNumber };
    replies.install_ping = { body: `{"ok":true,"latest":${latest}}` };
    const { state, notified } = makeState();
    await state.init();
    await settle(state);
    expect(state.updateAvailable).toBe(shown);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });
});

describe('signing in and out', () => {
  it('stores the token of a sign-in reply and notifies', async () => {
    const { state, notified } = makeState();
    // Takes the reply directly, so signing in adds no request to the server's log.
    await state.onLoggedIn({ ok: true, token: 'abc', user: { full_name: 'علی' } });
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('abc');
    expect(state.loggedIn).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Each reply belongs to tok-a but arrives when tok-b is in place. `_askMe` compares the token it
  // started with to the current one and drops the result, whether it is a user or a failure.
  it.each<[string, Reply]>([
    ['a successful me of the earlier user', { body: '{"ok":true,"user":{"full_name":"سارا"}}' }],
    [
      'a 401 "auth" me',
      { status: 401, body: '{"ok":false,"error":"نشست منقضی شد.","code":"auth"}' },
    ],
    ['a 401 me with another code', { status: 401, body: '{"ok":false,"error":"x"}' }],
  ])('a sign-in while start-up waits for me outlasts %s', async (_, reply) => {
    platform.secureStore.entries.set(TOKEN_KEY, 'tok-a');
    replies.me = reply;
    const me = holdReply('me');
    const { state } = makeState();
    const started = state.init();
    // Signing in before the request has left could send `me` with the new token, and the reply
    // would no longer be stale.
    const request = await me.sent;
    await state.onLoggedIn({ ok: true, token: 'tok-b', user: { full_name: 'علی' } });
    me.release();
    await started;

    // Proves the held request carried the old token, without which the checks below would show
    // nothing.
    expect(request.headers).toContainEqual(['X-App-Token', 'tok-a']);
    expect(state.user).toEqual({ full_name: 'علی' });
    expect(state.api.token).toBe('tok-b');
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('tok-b');
    expect(state.loggedIn).toBe(true);
    await settle(state);
  });

  it('a session the server ends drops the user and the unread dot', async () => {
    replies.orders = { status: 401, body: '{"ok":false,"error":"نشست منقضی شد.","code":"auth"}' };
    const { state, notified } = makeState();
    await state.onLoggedIn({ ok: true, token: 'abc', user: { full_name: 'علی' } });
    state.unreadCount = 3;
    // Drops the sign-in's notice, so the count below covers the end of the session alone.
    notified.mockClear();

    await expect(state.api.get('orders')).rejects.toThrow('نشست منقضی شد.');
    // `_sessionOver` resets these before its first await, so they are already cleared when the
    // caller sees the rejection.
    expect([state.loggedIn, state.user, state.unreadCount]).toEqual([false, null, 0]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a reply without a token stores an empty one and stays signed out', async () => {
    const { state } = makeState();
    await state.onLoggedIn({ ok: true, user: { full_name: 'علی' } });
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('');
    // The user is set here, yet `loggedIn` also needs a token, and an empty one does not count.
    expect(state.loggedIn).toBe(false);
  });

  it('a token that cannot be stored fails the sign-in', async () => {
    platform.secureStore.failWrites = true;
    const { state } = makeState();
    await expect(state.onLoggedIn({ ok: true, token: 'abc', user: {} })).rejects.toThrow();
    // `onLoggedIn` stores the token before it sets the user, so a failed write leaves no half-made
    // sign-in.
    expect(state.user).toBeNull();
  });

  it('sign-out ends the session, clears the web cookies and keeps the cart', async () => {
    const { state, notified } = makeState();
    await state.onLoggedIn({ ok: true, token: 'abc', user: { full_name: 'علی' } });
    state.addToCart(product({}), 2);
    state.unreadCount = 4;
    notified.mockClear();

    await state.logout();
    // The session ends through one request; the cart is local and sends nothing.
    expect(actions()).toEqual(['logout']);
    expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(false);
    expect(platform.cookies.cleared).toBe(1);
    expect([state.loggedIn, state.user, state.unreadCount]).toEqual([false, null, 0]);
    expect(state.cartCount).toBe(2);
    // The notice comes from `_sessionOver`; the reply to the sign-out request must not add
    // another.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('several 401 "auth" replies together end the session once: one cookie clear, one notice', async () => {
    const revoked = { status: 401, body: '{"ok":false,"error":"نشست منقضی شد.","code":"auth"}' };
    replies.orders = revoked;
    replies.messages = revoked;
    const { state } = makeState();
    await state.onLoggedIn({ ok: true, token: 'abc', user: { full_name: 'علی' } });

    // Both requests leave with the same token, and both reject, hence `allSettled`.
    await Promise.allSettled([state.api.get('orders'), state.api.get('messages')]);
    expect(state.loggedIn).toBe(false);
    expect(platform.cookies.cleared).toBe(1);
    // Evaluated left to right: the first call takes the flag and resets it, the second finds it
    // down.
    expect([state.takeSessionEnded(), state.takeSessionEnded()]).toEqual([true, false]);
  });

  it('a token the store refuses fails the sign-in in Persian and is never sent', async () => {
    platform.secureStore.failWrites = true;
    const { state } = makeState();
    await expect(state.onLoggedIn({ ok: true, token: 'abc', user: {} })).rejects.toThrow(
      'ورود روی این گوشی ذخیره نشد؛ دوباره تلاش کنید.',
    );
    expect(state.api.token).toBeNull();
    // A further request shows that the refused token did not stay in memory: it carries neither
    // header.
    await state.api.get('config');
    expect(server.seen.at(-1)?.headers).not.toHaveProperty('x-app-token');
    expect(server.seen.at(-1)?.headers).not.toHaveProperty('authorization');
  });

  it('a sign-in while sign-out waits for the shop keeps the new session', async () => {
    const logout = holdReply('logout');
    const { state } = makeState();
    await state.onLoggedIn({ ok: true, token: 'tok-a', user: { full_name: 'علی' } });
    const out = state.logout();
    // Puts the new sign-in between the sign-out request and its reply. `logout` clears the old
    // user before it awaits that reply; clearing afterwards would wipe the new one.
    await logout.sent;
    await state.onLoggedIn({ ok: true, token: 'tok-b', user: { full_name: 'سارا' } });
    logout.release();
    await out;

    expect(state.user).toEqual({ full_name: 'سارا' });
    expect(state.loggedIn).toBe(true);
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('tok-b');
  });

  it('sign-out without a network or a cookie store still signs out here', async () => {
    const { state } = makeState();
    await state.onLoggedIn({ ok: true, token: 'abc', user: {} });
    // Nothing listens on this port, so the sign-out request fails to connect. Neither this nor the
    // failing cookie store may reject `logout`, which is awaited below without a catch.
    setApiBase(`http://127.0.0.1:${await closedPort()}`);
    platform.cookies.fail = true;
    await state.logout();
    expect(state.loggedIn).toBe(false);
    expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(false);
  });
});

describe('cart', () => {
  const stored = () => platform.preferences.entries.get(CART_KEY);
  // Cart methods do not return their save. A zero timer runs after the pending promise callbacks,
  // by which time the in-memory write is done.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('adds lines, merging by slug up to 50 without refreshing the copied fields', async () => {
    const { state, notified } = makeState();
    state.addToCart(product({ slug: 's19' }), 30);
    state.addToCart(product({ slug: 'l7', price_toman: undefined, title: 'ال۷' }), 1);
    // 30 + 30 is 60, capped at 50. The new title and the price of 9 are ignored, because a known
    // slug changes its quantity alone.
    state.addToCart(product({ slug: 's19', title: 'نام تازه', price_toman: 9 }), 30);
    await flush();

    expect(state.cart.map((l) => l.toJson())).toEqual([
      {
        slug: 's19',
        qty: 50,
        title: 'انت‌ماینر S19',
        price: 1_250_000,
        image: 'https://shop.example/s19.png',
      },
      { slug: 'l7', qty: 1, title: 'ال۷', price: 0, image: 'https://shop.example/s19.png' },
    ]);
    expect(state.cartCount).toBe(51);
    expect(state.cartPayload).toEqual([
      { slug: 's19', qty: 50 },
      { slug: 'l7', qty: 1 },
    ]);
    expect(notified).toHaveBeenCalledTimes(3);
    // Compared as text, which fixes the order of the fields as well as their values.
    expect(stored()).toBe(
      '[{"slug":"s19","qty":50,"title":"انت‌ماینر S19","price":1250000,"image":"https://shop.example/s19.png"},' +
        '{"slug":"l7","qty":1,"title":"ال۷","price":0,"image":"https://shop.example/s19.png"}]',
    );
  });

  it('sets quantities: 70 gives 50, 0 or less removes, an unknown slug changes nothing', async () => {
    const { state, notified } = makeState();
    state.addToCart(product({ slug: 'a' }), 2);
    state.addToCart(product({ slug: 'b' }), 3);
    state.addToCart(product({ slug: 'c' }), 1);
    expect(state.cartCount).toBe(6);

    // `setQty` replaces the quantity, so 70 is cut to 50 whatever was there; below 1 the line is
    // removed.
    state.setQty('a', 70);
    state.setQty('b', 0);
    state.setQty('c', -1);
    expect(state.cartPayload).toEqual([{ slug: 'a', qty: 50 }]);

    notified.mockClear();
    // Lets the earlier saves land, so that `before` is the final text and not one still about to
    // change.
    await flush();
    const before = stored();
    state.setQty('zzz', 5);
    await flush();
    expect(notified).not.toHaveBeenCalled();
    expect(stored()).toBe(before);
  });

  it('clearing stores an empty array', async () => {
    const { state } = makeState();
    state.addToCart(product({}), 1);
    state.clearCart();
    await flush();
    expect(state.cartPayload).toEqual([]);
    expect(state.cartCount).toBe(0);
    // The key is kept with an empty list. Each save encodes the cart when it is issued, so the
    // add's earlier write cannot carry the cleared state's place.
    expect(stored()).toBe('[]');
  });

  it('a failed save keeps the change in memory', async () => {
    platform.preferences.failWrites = true;
    const { state } = makeState();
    state.addToCart(product({}), 1);
    // Gives the rejected write time to surface; `_saveCart` catches it, and the line stays.
    await flush();
    expect(state.cartCount).toBe(1);
  });

  // Loading drops lines without a slug or with a quantity below 1 and reads "3" as 3. It does not
  // apply the cap, so 80 stays 80 until an addition or `setQty` touches that line.
  it.each<[string, string, string[]]>([
    ['text that is not JSON', '{not json', []],
    ['a JSON object', '{"slug":"a","qty":1}', []],
    [
      'elements that are not objects, an empty slug and a quantity of 0',
      '[1,"x",null,{"slug":"","qty":2},{"slug":"a","qty":0},{"slug":"b","qty":"3"},{"slug":"c","qty":80}]',
      ['b:3', 'c:80'],
    ],
  ])('loads a stored cart holding %s', async (_, text, lines) => {
    platform.preferences.entries.set(CART_KEY, text);
    const { state } = makeState();
    await state.init();
    expect(state.cart.map((l) => `${l.slug}:${l.qty}`)).toEqual(lines);
  });

  // The price differs from the 1,250,000 of `product`, so a merged line shows which side its
  // fields came from.
  const storedLine = (slug: string, qty: number, title: string) => ({
    slug,
    qty,
    title,
    price: 900_000,
    image: `https://shop.example/${slug}.png`,
  });

  // Changes made during the read act on the cart in memory, which is then merged into the stored
  // lines. Adding 49 to the stored 2 gives 51, cut to 50.
  it.each<[string, (state: AppState) => void, string]>([
    [
      'a new product is appended',
      (state) => state.addToCart(product({ slug: 'c' }), 1),
      '[{"slug":"a","qty":2,"title":"ای","price":900000,"image":"https://shop.example/a.png"},' +
        '{"slug":"b","qty":1,"title":"بی","price":900000,"image":"https://shop.example/b.png"},' +
        '{"slug":"c","qty":1,"title":"انت‌ماینر S19","price":1250000,"image":"https://shop.example/s19.png"}]',
    ],
    [
      'a stored product adds up to 50 and keeps the stored title, price and image',
      (state) => state.addToCart(product({ slug: 'a' }), 49),
      '[{"slug":"a","qty":50,"title":"ای","price":900000,"image":"https://shop.example/a.png"},' +
        '{"slug":"b","qty":1,"title":"بی","price":900000,"image":"https://shop.example/b.png"}]',
    ],
    [
      'a line added and removed again leaves the stored lines',
      (state) => {
        state.addToCart(product({ slug: 'b' }), 1);
        // Finds just the line added above, as the stored `b` is not read yet. Memory is empty
        // again, so the merge adds nothing and the stored quantity of 1 survives.
        state.setQty('b', 0);
      },
      '[{"slug":"a","qty":2,"title":"ای","price":900000,"image":"https://shop.example/a.png"},' +
        '{"slug":"b","qty":1,"title":"بی","price":900000,"image":"https://shop.example/b.png"}]',
    ],
  ])('a change while start-up reads the cart: %s', async (_, change, want) => {
    platform.preferences.entries.set(
      CART_KEY,
      JSON.stringify([storedLine('a', 2, 'ای'), storedLine('b', 1, 'بی')]),
    );
    const { state } = makeState();
    const started = state.init();
    // `init` marks the cart as being read before its first await, so this change is already held
    // back from saving.
    change(state);
    await started;
    await flush();
    expect(stored()).toBe(want);
    // Memory and store must agree: the held save is issued after the merge, not before it.
    expect(JSON.stringify(state.cart.map((l) => l.toJson()))).toBe(want);
  });

  it('a change while start-up fails to read the cart is saved once the read is over', async () => {
    platform.preferences.failReads = true;
    const { state } = makeState();
    const started = state.init();
    state.addToCart(product({ slug: 'c' }), 2);
    // The save is held although the read is going to fail; until then its outcome is unknown.
    expect(stored()).toBeUndefined();
    await started;
    await flush();
    // The held save runs from a `finally`, so a failed read releases it as well.
    expect(stored()).toBe(
      '[{"slug":"c","qty":2,"title":"انت‌ماینر S19","price":1250000,"image":"https://shop.example/s19.png"}]',
    );
  });

  it('a store that cannot be read leaves the cart as it was', async () => {
    const { state } = makeState();
    state.addToCart(product({}), 2);
    platform.preferences.failReads = true;
    // `_loadCart` returns before it touches the cart, and `init` completes in spite of the failed
    // read.
    await state.init();
    expect(state.cartCount).toBe(2);
  });
});
