// The app on a network that drops: the last good copy of a read under a notice, recovery once
// the network is back, a stored session that outlives a bad start, a cart that stays the
// shopper's.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KEPT_KEY, type JsonMap } from '@velmo/core';
import { KIT, type MemoryPlatform } from '@velmo/core/testing';

import {
  CART,
  DEMO_USER,
  FakeShop,
  garbage,
  HIDDEN,
  ORDERS,
  pressTab,
  refuse,
  renderApp,
  TOKEN_KEY,
  unreachable,
  type RenderAppOptions,
  type ShopAnswer,
} from './testing';
import { line, quote } from './testing/fixtures/cart';
import { device } from './testing/fixtures/devices';
import { product as summary } from './testing/fixtures/home';
import { order, orderSummary } from './testing/fixtures/orders-data';
import { product } from './testing/fixtures/product-data';
import { TAB } from './screens/shell';

/**
 * Matched with `exact: false` throughout, so the notice may stand inside a longer text and the
 * tests still find it.
 */
const NOTICE = 'اتصال برقرار نیست؛ آخرین نسخه‌ی ذخیره‌شده را می‌بینید.';
/**
 * Looked for only to prove it absent: an offline cart shows the notice in place of this error.
 */
const UNREACHABLE = 'اتصال به سرور برقرار نشد؛ اینترنت را بررسی کنید.';
/**
 * Serves as the title in several replies. Once the read fails, the shop no longer sends it, so
 * seeing it on screen means the stored copy was drawn.
 */
const KEPT = 'ماینر ذخیره‌شده';

/**
 * One row of the table: `action` is the shop call that is answered or failed, and `open` with
 * `tab` says how to reach the screen that makes it.
 */
interface Read {
  name: string;
  action: string;
  reply: JsonMap;
  open: RenderAppOptions;
  /**
   * Pressed after the app has rendered; left out where the content shows without changing tab.
   */
  tab?: number;
  /** What the read's content shows. */
  shows: string;
}

/**
 * Each `shows` text has to appear in its own `reply`, since `keptAfter` looks for it on the screen
 * and then in the saved preferences. The order counts too: a test below takes the product by its
 * index, 2.
 */
const READS: Read[] = [
  {
    name: 'home',
    action: 'home',
    reply: { products: [summary('k1', { title: KEPT })] },
    open: {},
    shows: KEPT,
  },
  {
    name: 'the catalogue',
    action: 'products',
    reply: { products: [summary('k1', { title: KEPT })] },
    open: {},
    tab: TAB.products,
    shows: KEPT,
  },
  {
    name: 'a product',
    action: 'product',
    reply: { product: product({ title: KEPT }) },
    open: { page: { name: 'Product', params: { slug: 's19', title: '' } } },
    shows: KEPT,
  },
  {
    name: 'the orders',
    action: 'orders',
    reply: { orders: [orderSummary({ code: 'VM-KEPT-1' })] },
    open: { user: DEMO_USER },
    tab: TAB.orders,
    shows: 'VM-KEPT-1',
  },
  {
    name: 'an order',
    action: 'order',
    reply: { order: order({ code: 'VM-KEPT-2' }) },
    open: { user: DEMO_USER, page: { name: 'OrderDetail', params: { id: 123 } } },
    shows: 'VM-KEPT-2',
  },
  {
    name: 'my devices',
    action: 'my_devices',
    reply: { devices: [device({ product: KEPT })] },
    open: { user: DEMO_USER, page: { name: 'MyDevices', params: undefined } },
    shows: KEPT,
  },
  {
    name: 'the messages',
    action: 'messages',
    reply: {
      messages: [{ id: 1, title: 'پیام ذخیره‌شده', body: 'متن', date_fa: '1403/05/01', read: 1 }],
    },
    open: { user: DEMO_USER, page: { name: 'Messages', params: undefined } },
    shows: 'پیام ذخیره‌شده',
  },
  {
    name: 'the wish list',
    action: 'wishlist',
    reply: { products: [summary('k1', { title: KEPT })] },
    open: { user: DEMO_USER, page: { name: 'Wishlist', params: undefined } },
    shows: KEPT,
  },
];

/**
 * Starts a new app on the read's screen. `stored` is what an earlier run saved, handed over as the
 * preferences this run begins with.
 */
async function open(read: Read, shop: FakeShop, stored?: Record<string, string>) {
  const view = await renderApp({
    shop,
    ...read.open,
    stored: stored ? { preferences: stored } : undefined,
  });
  // Compared with undefined, not tested for truth, so that a tab numbered 0 would still be
  // pressed.
  if (read.tab !== undefined) await pressTab(read.tab);
  return view;
}

/** What the kept copies are saved as, once the saving's short pause has passed. */
async function keptAfter(read: Read): Promise<Record<string, string>> {
  const shop = new FakeShop().on(read.action, read.reply);
  const { platform, unmount } = await open(read, shop);
  expect(
    (await screen.findAllByText(read.shows, { ...HIDDEN, exact: false })).length,
  ).toBeGreaterThan(0);
  // The saving lags behind the drawing, so this polls. Taking the entries as soon as the text is
  // on screen could miss the copy.
  await waitFor(() => expect(platform.preferences.entries.get(KEPT_KEY)).toContain(read.shows));
  // Takes every preference, not just the kept copies, so the next app starts as the same phone
  // would.
  const stored = Object.fromEntries(platform.preferences.entries);
  // Two mounted apps must not overlap: the caller renders the next one and queries the same
  // `screen`.
  await unmount();
  return stored;
}

describe('a read the network does not bring', () => {
  // A copy stands in only when the shop cannot be reached. A 502 is an answer from the server, so
  // it shows the error even though a copy exists.
  it.each<[string, ShopAnswer, boolean, 'copy' | 'error']>([
    ['the network down, a copy kept', unreachable(), true, 'copy'],
    ['a server error, a copy kept', garbage(502), true, 'error'],
    ['the network down, no copy', unreachable(), false, 'error'],
  ])(
    '%s',
    async (_, failure, hadCopy, expected) => {
      // All eight reads run inside one test, and with a copy each renders the app twice, 16
      // renders in all, which the 60-second limit has to cover.
      for (const read of READS) {
        const stored = hadCopy ? await keptAfter(read) : undefined;
        const shop = new FakeShop().on(read.action, failure);
        const { unmount } = await open(read, shop, stored);
        if (expected === 'copy') {
          expect(await screen.findByText(NOTICE, { exact: false })).toBeOnTheScreen();
          expect(screen.getAllByText(read.shows, { exact: false }).length).toBeGreaterThan(0);
        } else {
          // Awaited before the two absence checks: on a screen still loading they would pass
          // without proving anything.
          expect(await screen.findByText(KIT.retry)).toBeOnTheScreen();
          expect(screen.queryByText(NOTICE, { exact: false })).toBeNull();
          expect(screen.queryByText(read.shows, { exact: false })).toBeNull();
        }
        await unmount();
      }
    },
    60_000,
  );

  it.each<[string, (platform: MemoryPlatform, on: boolean) => void]>([
    ['the network comes back', (platform, on) => platform.connectivity.setOnline(on)],
    [
      'the app comes back to the foreground',
      (platform, on) => platform.connectivity.setForeground(on),
    ],
  ])(
    'loads again by itself when %s, and the notice goes',
    async (_, turn) => {
      // The product row. The fresh reply below is shaped for it, so a row inserted above it in the
      // table would break this test.
      const read = READS[2];
      const stored = await keptAfter(read);
      const shop = new FakeShop().on(read.action, unreachable());
      const { platform } = await open(read, shop, stored);
      await screen.findByText(NOTICE, { exact: false });

      // Set before the switch is turned, with another title, so the text found can only come from
      // a new load and not from the copy.
      shop.on(read.action, { product: product({ title: 'ماینر تازه' }) });
      // Off and on go in separate `act` calls, so the app handles the loss before the return.
      await act(async () => turn(platform, false));
      await act(async () => turn(platform, true));
      expect((await screen.findAllByText('ماینر تازه')).length).toBeGreaterThan(0);
      expect(screen.queryByText(NOTICE, { exact: false })).toBeNull();
    },
    20_000,
  );
});

describe('a start whose me fails', () => {
  it.each<[string, ShopAnswer]>([
    ['for the network', unreachable()],
    ['with an HTML error page', garbage(500)],
  ])('%s keeps the session: the orders load once the shop answers', async (_, failure) => {
    const shop = new FakeShop().on('orders', { orders: [orderSummary({ code: 'VM-LATER' })] });
    const { state, platform } = await renderApp({ shop, user: DEMO_USER, me: failure });
    // Not logged in, yet the token is still stored: a failed `me` leaves the session unconfirmed
    // rather than ended.
    expect(state.loggedIn).toBe(false);
    expect(platform.secureStore.entries.get(TOKEN_KEY)).toBe('token-of-the-test');

    await pressTab(TAB.orders);
    // The tab must offer a retry here, not the signed-out text, although `loggedIn` is false.
    expect(screen.queryByText(ORDERS.signedOut)).toBeNull();
    expect(await screen.findByText(KIT.retry)).toBeOnTheScreen();

    shop.on('me', { user: DEMO_USER });
    await act(async () => platform.connectivity.setOnline(false));
    await act(async () => platform.connectivity.setOnline(true));
    expect(await screen.findByText('VM-LATER', { exact: false })).toBeOnTheScreen();
    expect(state.loggedIn).toBe(true);
    // One call in total: no orders were requested while the session was unconfirmed, and one
    // request followed its confirmation.
    expect(shop.callsOf('orders')).toHaveLength(1);
  });

  it('a sign-in over the session never confirmed ends that session on the shop', async () => {
    const shop = new FakeShop();
    const { state } = await renderApp({ shop, user: DEMO_USER, me: unreachable() });
    await act(() => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
    await waitFor(() => expect(shop.callsOf('logout')).toHaveLength(1));
    // The logout must carry the old token even though the api already holds the fresh one; sent
    // with the new token, it would end the session just opened.
    expect(shop.lastOf('logout')!.headers.authorization).toBe('Bearer token-of-the-test');
    expect(state.api.token).toBe('fresh-token');
  });

  it('a 401 still signs out', async () => {
    const shop = new FakeShop();
    const { state, platform } = await renderApp({
      shop,
      user: DEMO_USER,
      me: refuse('نشست منقضی شده است.', 401, 'auth'),
    });
    // A 401 is the shop's verdict on the session, unlike a network failure or a 500, so nothing is
    // left to confirm and the token is removed.
    expect(state.sessionUnconfirmed).toBe(false);
    expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(false);
    await pressTab(TAB.orders);
    expect(screen.getByText(ORDERS.signedOut)).toBeOnTheScreen();
  });
});

describe('the cart offline', () => {
  const CART_LINES = [
    { slug: 's19', qty: 2, title: 'انت‌ماینر S19', price: 90_000_000, image: '' },
  ];

  it('keeps drawing its lines under the notice, steps locally, and quotes again once online', async () => {
    const shop = new FakeShop().on('cart_quote', quote([line('s19', 2)]));
    const { state, platform } = await renderApp({ shop, cart: CART_LINES });
    await pressTab(TAB.cart);
    // Waits for the first quote to be drawn, so the cart has something to keep once the network
    // drops.
    await screen.findByRole('button', { name: CART.checkout });

    shop.on('cart_quote', unreachable());
    await act(async () => platform.connectivity.setOnline(false));
    await fireEvent.press(screen.getByLabelText('یکی بیشتر'));
    expect(await screen.findByText(NOTICE, { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('انت‌ماینر S19')).toBeOnTheScreen();
    // Two plus the one pressed makes 3, reached without an answer from the shop. The payload holds
    // slug and quantity only, no title or price.
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 3 }]);
    expect(
      screen.getByRole('button', { name: 'برای تکمیل خرید به اینترنت وصل شوید' }),
    ).toBeDisabled();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();

    // Counted just before the return, because the number of failed quotes so far does not matter;
    // coming back must add exactly one, carrying the quantity changed offline.
    const asked = shop.callsOf('cart_quote').length;
    shop.on('cart_quote', quote([line('s19', 3)]));
    await act(async () => platform.connectivity.setOnline(true));
    expect(await screen.findByRole('button', { name: CART.checkout })).toBeEnabled();
    expect(shop.callsOf('cart_quote')).toHaveLength(asked + 1);
    expect(shop.lastOf('cart_quote')!.body!.items).toEqual([{ slug: 's19', qty: 3 }]);
    expect(screen.queryByText(NOTICE, { exact: false })).toBeNull();
  });
});

describe('what comes back with the network', () => {
  it('site links that start-up could not read: asked again, and the tiles work', async () => {
    const shop = new FakeShop().on('config', unreachable()).on('home', { products: [] });
    const { state, platform } = await renderApp({ shop });
    expect(state.config).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'محاسبه سود' }));
    // With no configuration read, pressing the tile opens no web view.
    expect(screen.queryByTestId('webview', HIDDEN)).toBeNull();

    shop.on('config', { links: { calculator: 'https://shop.test/?page=calculator' } });
    await act(async () => platform.connectivity.setOnline(false));
    await act(async () => platform.connectivity.setOnline(true));
    // The second press has to wait for the links, or it would meet the same missing configuration
    // as the first.
    await waitFor(() => expect(state.config).not.toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'محاسبه سود' }));
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
  });

  it('a sign-out drops the user’s kept copies, and keeps the shop’s own', async () => {
    const shop = new FakeShop()
      .on('orders', { orders: [orderSummary({ code: 'VM-MINE' })] })
      .on('home', { products: [summary('k1', { title: KEPT })] });
    const { state, platform } = await renderApp({ shop, user: DEMO_USER });
    await pressTab(TAB.orders);
    // A function, so that each poll reads the entry as it stands then.
    const kept = () => platform.preferences.entries.get(KEPT_KEY) ?? '';
    // The copy must be seen first; otherwise its absence after the sign-out would prove nothing.
    await waitFor(() => expect(kept()).toContain('VM-MINE'));

    await act(() => state.logout());
    await waitFor(() => expect(kept()).not.toContain('VM-MINE'));
    await pressTab(TAB.home);
    await waitFor(() => expect(kept()).toContain(KEPT));
  });
});
