/*
 * Runs the orders tab inside the whole app, with a fake shop that records each request. The tests
 * cover what a card shows for the fields it is sent, when the list is fetched, and what stays on
 * screen when a fetch fails or the session changes. Most go through `openOrders`, which leaves two
 * fetches on record: one as the app starts and one as the tab is selected. Counts of calls in the
 * tests build on those two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { COLOURS, KIT } from '@velmo/core/testing';
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { OrdersScreen, type OrdersScreenState } from './orders-list';
import {
  DEMO_USER,
  FakeShop,
  HIDDEN,
  pressTab,
  refuse,
  renderApp,
  LOGIN,
  ORDER,
  ORDERS,
} from '../../testing';
import { orderSummary } from '../../testing/fixtures/orders-data';
import type { OrdersScreenHandle } from '../shell';
import { TAB } from '../shell';

/**
 * Takes `unknown` so that tests can send a text, an object or nothing in place of the list; the
 * cast lets these malformed replies through the type check.
 */
function shopWith(orders: unknown): FakeShop {
  return new FakeShop().on('orders', { orders } as JsonMap);
}

/** Opens the orders tab signed in; the tab's selection fetches once more. */
async function openOrders(shop: FakeShop) {
  const app = await renderApp({ shop, user: DEMO_USER });
  await pressTab(TAB.orders);
  return app;
}

/** The text and colour of each chip of the first card, in the order they are drawn. */
function chipsOfFirstCard(): [string, string][] {
  const row = within(screen.getAllByTestId('order-tile')[0]).getByTestId('order-chips');
  return row.children.flatMap((chip) => {
    // Children can be plain strings as well as elements; the empty list makes `flatMap` drop them.
    if (typeof chip === 'string') return [];
    // The pattern matches any text, so the label is found whatever it says, and a chip with two
    // texts would fail here.
    const label = within(chip).getByText(/^/);
    const text = label.children.filter((part) => typeof part === 'string').join('');
    // A style may be a nested list, so it is flattened to read the colour that finally applies.
    return [[text, StyleSheet.flatten(label.props.style).color as string]];
  });
}

/**
 * Calls the list's refresh handler directly in place of the gesture; `act` lets the fetch and the
 * redraw settle before the test goes on.
 */
const pulled = () =>
  act(async () => screen.getByTestId('orders-list').props.refreshControl.props.onRefresh());

describe('OrdersScreen', () => {
  // The fields are laid over the summary of a paid and shipped order, as the first row shows. The
  // whole list of chips is compared, so an extra chip or a changed order fails just as a missing
  // one does.
  it.each<[string, JsonMap, [string, string][]]>([
    [
      'a paid order: status, then shipping',
      {},
      [
        ['پرداخت شده', COLOURS.success],
        ['ارسال شده', COLOURS.info],
      ],
    ],
    [
      'a pending order: no shipping chip',
      { status: 'pending', status_fa: 'در انتظار پرداخت' },
      [['در انتظار پرداخت', COLOURS.warning]],
    ],
    [
      'a receipt under review: amber chip after the status',
      { status: 'pending', status_fa: 'در انتظار پرداخت', offline_status: 'pending' },
      [
        ['در انتظار پرداخت', COLOURS.warning],
        [ORDERS.receiptWaiting, COLOURS.warning],
      ],
    ],
    [
      'a rejected receipt: red chip between status and shipping',
      { status: 'processing', status_fa: 'در حال پردازش', offline_status: 'rejected' },
      [
        ['در حال پردازش', COLOURS.warning],
        [ORDERS.receiptRejected, COLOURS.danger],
        ['ارسال شده', COLOURS.info],
      ],
    ],
    [
      'any other receipt state adds nothing',
      { offline_status: 'approved' },
      [
        ['پرداخت شده', COLOURS.success],
        ['ارسال شده', COLOURS.info],
      ],
    ],
    [
      'a blank shipping state: no chip',
      { shipping_status: '', shipping_status_fa: ' ' },
      [['پرداخت شده', COLOURS.success]],
    ],
    ['a blank status: no chip', { status_fa: '  ' }, [['ارسال شده', COLOURS.info]]],
    [
      'an unknown status is muted; a missing shipping label draws no chip',
      { status: 'on_hold', status_fa: 'معلق', shipping_status: 7, shipping_status_fa: null },
      [['معلق', COLOURS.muted]],
    ],
  ])('chips of %s', async (_, fields, chips) => {
    await openOrders(shopWith([orderSummary(fields)]));
    await screen.findByTestId('order-tile');
    expect(chipsOfFirstCard()).toEqual(chips);
  });

  it('shows code, Persian date, payment method and totals; zero is zero toman', async () => {
    await openOrders(
      shopWith([
        orderSummary({ created_fa: '1403/05/12 - 10:30 صبح' }),
        orderSummary({ id: 43, code: 'VM-0043', total_toman: 0, pay_method_fa: 'کارت به کارت' }),
      ]),
    );
    const [first, second] = await screen.findAllByTestId('order-tile');
    expect(within(first).getByText(/VM-1403-0042/)).toBeOnTheScreen();
    // Only the digits turn Persian; the dash, the colon and the word after the time stay as they
    // were sent.
    expect(within(first).getByText('۱۴۰۳/۰۵/۱۲ - ۱۰:۳۰ صبح')).toBeOnTheScreen();
    expect(within(first).getByText('درگاه بانکی')).toBeOnTheScreen();
    expect(within(first).getByText('۹۸٬۷۵۰٬۰۰۰ تومان')).toBeOnTheScreen();
    // Zero is a real amount here and must not be treated as a missing total.
    expect(within(second).getByText('۰ تومان')).toBeOnTheScreen();
    expect(within(second).getByText('کارت به کارت')).toBeOnTheScreen();
  });

  it('fetches the list again on every selection of the tab, and on each pull', async () => {
    const shop = shopWith([orderSummary()]);
    await renderApp({ shop, user: DEMO_USER });
    // The tab is alive from the start and loads at once.
    expect(shop.callsOf('orders')).toHaveLength(1);

    await pressTab(TAB.orders);
    await screen.findByTestId('order-tile');
    expect(shop.callsOf('orders')).toHaveLength(2);
    // Pressing the tab that is already open counts as a selection too, so it fetches a third time.
    await pressTab(TAB.orders);
    expect(shop.callsOf('orders')).toHaveLength(3);
    expect(shop.lastOf('orders')).toMatchObject({ method: 'GET', params: {} });

    shop.on('orders', { orders: [orderSummary({ status_fa: 'تکمیل شده', status: 'done' })] });
    await pulled();
    expect(shop.callsOf('orders')).toHaveLength(4);
    expect(screen.getByText('تکمیل شده')).toBeOnTheScreen();
  });

  it('keeps the shown list, without a message, when a later fetch fails', async () => {
    const shop = shopWith([orderSummary()]);
    await openOrders(shop);
    await screen.findByTestId('order-tile');

    // From here each fetch is refused; the list on screen comes from the ones before.
    shop.on('orders', refuse('سرور در دسترس نیست.', 503));
    await pulled();
    await pressTab(TAB.orders);
    // Two fetches from opening, one from the pull and one from the tab, so both failures did take
    // place and were not just skipped.
    expect(shop.callsOf('orders')).toHaveLength(4);
    expect(screen.getByText('پرداخت شده')).toBeOnTheScreen();
    expect(screen.queryByText('سرور در دسترس نیست.')).toBeNull();
  });

  // The shop may send the id as a number or as text; either way the detail page asks for it as
  // text, 42 becoming '42'.
  it.each<[string, unknown, string]>([
    ['a numeric id', 42, '42'],
    ['an id sent as text', '17', '17'],
  ])('opens the detail for %s and fetches the list again once it closes', async (_, id, sent) => {
    const shop = shopWith([orderSummary({ id })]).on('order', { order: orderSummary() });
    await openOrders(shop);
    await fireEvent.press(await screen.findByTestId('order-tile'));

    expect(await screen.findByText(ORDER.title)).toBeOnTheScreen();
    expect(shop.lastOf('order')?.params).toEqual({ id: sent });
    // Counted while the detail page is open, so the last check sees only the fetch that its
    // closing causes.
    const before = shop.callsOf('orders').length;

    shop.on('orders', { orders: [orderSummary({ status: 'done', status_fa: 'تحویل شده' })] });
    await fireEvent.press(screen.getByLabelText(KIT.back));
    expect(await screen.findByText('تحویل شده')).toBeOnTheScreen();
    expect(shop.callsOf('orders')).toHaveLength(before + 1);
  });

  it('two fast taps on an order card open its page once', async () => {
    const shop = shopWith([orderSummary({ id: 7 })]).on('order', { order: orderSummary() });
    await openOrders(shop);
    const tile = await screen.findByTestId('order-tile');
    // The second press follows without waiting for the page to appear, so the guard cannot rely on
    // the card being covered by then.
    await fireEvent.press(tile);
    await fireEvent.press(tile);

    expect(await screen.findByText(ORDER.title)).toBeOnTheScreen();
    // `HIDDEN` widens the search to covered screens, so a second copy of the page lying under the
    // first would be counted.
    expect(screen.getAllByText(ORDER.title, HIDDEN)).toHaveLength(1);
    expect(shop.callsOf('order')).toHaveLength(1);
  });

  // A card without a usable id must still show its order, since there is something to read but no
  // page to ask for.
  it.each([
    ['no id', { id: undefined }],
    ['an id of 0', { id: 0 }],
    ['an id that is not a number', { id: 'abc' }],
  ])('a card with %s is drawn but opens nothing', async (_, fields) => {
    const shop = shopWith([orderSummary(fields)]).on('order', { order: orderSummary() });
    await openOrders(shop);
    const tile = await screen.findByTestId('order-tile');
    expect(within(tile).getByText('پرداخت شده')).toBeOnTheScreen();
    // The card must not be announced as a button when pressing it leads nowhere.
    expect(screen.queryByRole('button', { name: /پرداخت شده/ })).toBeNull();
    await fireEvent.press(tile);
    expect(screen.queryByText(ORDER.title)).toBeNull();
    expect(shop.callsOf('order')).toHaveLength(0);
  });

  it('invites a signed-out user to sign in, fetches nothing, and follows the session', async () => {
    const shop = shopWith([orderSummary()]);
    const { state } = await renderApp({ shop });
    // Selected twice because a signed-in user would get a fetch from each selection; signed out,
    // neither may reach the shop.
    await pressTab(TAB.orders);
    await pressTab(TAB.orders);
    expect(screen.getByText(ORDERS.title)).toBeOnTheScreen();
    expect(screen.getByText(ORDERS.signedOut)).toBeOnTheScreen();
    expect(shop.callsOf('orders')).toHaveLength(0);

    await fireEvent.press(screen.getByText(ORDERS.login));
    expect(await screen.findByText(LOGIN.title)).toBeOnTheScreen();
    // Signs in through the app's state and not the form, so the login page stays open until it is
    // closed below, while the tab underneath already follows the new session.
    await act(() => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
    await fireEvent.press(screen.getByLabelText(KIT.close));
    expect(await screen.findByTestId('order-tile')).toBeOnTheScreen();
    // The sign-in accounts for the single fetch, and closing the login page adds none.
    expect(shop.callsOf('orders')).toHaveLength(1);

    shop.on('logout', {});
    // Signing out must take the previous user's cards off the screen, not only stop further
    // fetches.
    await act(() => state.logout());
    expect(await screen.findByText(ORDERS.signedOut)).toBeOnTheScreen();
    expect(screen.queryByTestId('order-tile')).toBeNull();
  });

  // None of these holds an order the list can use. An object is not taken for a list even with an
  // order inside, and an order wrapped in a further array is not unwrapped.
  it.each<[string, unknown]>([
    ['an empty array', []],
    ['a missing value', undefined],
    ['a text', 'none'],
    ['an object', { 1: orderSummary() }],
    ['an array without objects', [1, 'x', null, [orderSummary()]]],
  ])('shows the empty state for %s', async (_, orders) => {
    await openOrders(shopWith(orders));
    expect(await screen.findByText(ORDERS.empty)).toBeOnTheScreen();
    expect(screen.queryByTestId('order-tile')).toBeNull();
  });

  it('drops the elements that are not orders and keeps the rest in server order', async () => {
    await openOrders(
      shopWith([orderSummary({ code: 'VM-B' }), 'x', null, orderSummary({ id: 2, code: 'VM-A' })]),
    );
    const tiles = await screen.findAllByTestId('order-tile');
    expect(tiles).toHaveLength(2);
    // VM-B stands first although VM-A would sort before it, so the cards follow the reply and not
    // their codes.
    expect(within(tiles[0]).getByText(/VM-B/)).toBeOnTheScreen();
    expect(within(tiles[1]).getByText(/VM-A/)).toBeOnTheScreen();
  });

  it('shows a failed first load with a retry; the retry or the next tab selection loads again', async () => {
    const shop = new FakeShop().on('orders', refuse('سرور در دسترس نیست.', 503));
    await openOrders(shop);
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    // The test takes the number of failed fetches as it finds it; what counts is that the tab
    // selection adds exactly one.
    const failed = shop.callsOf('orders').length;

    shop.on('orders', { orders: [orderSummary()] });
    await pressTab(TAB.orders);
    expect(await screen.findByTestId('order-tile')).toBeOnTheScreen();
    expect(shop.callsOf('orders')).toHaveLength(failed + 1);
  });

  it('gives the shell a reload that completes once the fetch is over', async () => {
    // Gets a new value with each request, so calling it answers the latest one; until the first
    // request it does nothing.
    let release: () => void = () => undefined;
    const shop = new FakeShop().on(
      'orders',
      () =>
        new Promise<JsonMap>((resolve) => (release = () => resolve({ orders: [orderSummary()] }))),
    );
    let handle: RefObject<OrdersScreenHandle | null> = { current: null };
    const { state } = await renderApp({
      shop,
      user: DEMO_USER,
      screens: {
        // Draws the real screen but keeps hold of the ref the shell passes in, so the test can
        // call the same `reload` the shell does.
        orders: (given) => {
          handle = given;
          return <OrdersScreen handle={given} />;
        },
      },
    });
    // Read anew on each use, because the ref is filled only once the screen is mounted.
    const shell = () => handle.current as OrdersScreenState;
    await act(async () => release());
    // The orders tab is never selected in this test, so its cards are drawn but hidden and a plain
    // search would miss them.
    await screen.findByTestId('order-tile', { includeHiddenElements: true });

    let over = false;
    let reload: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here: it cannot complete before `release` is called,
      // and waiting for it inside `act` would block the test.
      reload = shell()
        .reload()
        .then(() => (over = true));
    });
    // Leaves 20 ms for a reload that does not wait for the fetch to complete too early; `over`
    // must still be false afterwards.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(over).toBe(false);
    await act(async () => {
      // Answers the held fetch first, then waits for the reload that depends on it; the other way
      // round would never end.
      release();
      await reload;
    });
    expect(over).toBe(true);
    expect(shop.callsOf('orders')).toHaveLength(2);

    shop.on('logout', {});
    await act(() => state.logout());
    // Signed out, the shell may still call `reload`; it has to complete without asking the shop,
    // so the count stays at two.
    await act(() => shell().reload());
    expect(shop.callsOf('orders')).toHaveLength(2);
  });
});
