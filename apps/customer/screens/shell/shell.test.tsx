/*
 * Renders the full app and checks the shell from outside: what the tab bar shows and says to a
 * screen reader, where Android's back button leads, and which landmarks the tabs carry. Cart and
 * unread counts are changed through the app state or a shop reply, then read back from the bar.
 * Tabs out of view stay mounted but hidden, so many queries have to ask for hidden elements too.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { JsonMap } from '@velmo/core';
import { deferred } from '@velmo/core/testing';

import { TAB } from './tabs';
import { cartLine, FakeShop, HIDDEN, HOME, pressTab, renderApp } from '../../testing';
import { homeReply } from '../../testing/fixtures/home';

// The tab bar sits under the page in view and is drawn, but queries skip it by default.
const tab = (index: number) => screen.getAllByRole('tab', { includeHiddenElements: true })[index];

describe('Shell', () => {
  it('shows the five tabs in order, the cart badge and the cart tab’s name following the cart', async () => {
    // The badge adds up quantities, not lines: 2 + 1 gives ۳, and setting s19 to 0 leaves the
    // single l7, ۱.
    const { state } = await renderApp({ cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    const labels = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۳');
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید، ۳ کالا');

    await act(async () => state.setQty('s19', 0));
    expect(screen.getAllByTestId('cart-badge')[0]).toHaveTextContent('۱');
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید، ۱ کالا');
    await act(async () => state.clearCart());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(tab(TAB.cart)).toHaveAccessibleName('سبد خرید');
  });

  it('shows the message dot, and says so in the tab’s name, only while something is unread', async () => {
    const { state } = await renderApp();
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من');
    await act(async () => {
      state.unreadCount = 2;
      // Writing the count alone redraws nothing; the notification makes the bar read it again.
      state.notify();
    });
    expect(screen.getAllByTestId('message-dot').length).toBeGreaterThan(0);
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من، پیام خوانده‌نشده');
  });

  it('shows the dot as soon as a home reply after start-up brings the count, without a tap', async () => {
    // Holds the home reply back until the test resolves it, so the count can only arrive after
    // start-up is over.
    const home = deferred<JsonMap>();
    const shop = new FakeShop().on('home', () => home.promise);
    const { state } = await renderApp({ shop, loadBehind: true });
    // Start-up has sent its last notification (after config, and the ping's answer) by now.
    await waitFor(() => expect(shop.callsOf('install_ping')).toHaveLength(1));
    // Lets updates still pending from start-up finish before the listener below is added, or one
    // of them could be counted as a notification.
    await act(async () => {});
    const notified = jest.fn();
    state.subscribe(notified);
    expect(screen.queryByTestId('message-dot')).toBeNull();

    await act(async () => home.resolve(homeReply({ unread_messages: 4 })));
    await screen.findByText(HOME.miners);
    expect(screen.getAllByTestId('message-dot').length).toBeGreaterThan(0);
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من، پیام خوانده‌نشده');

    // A later load that finds nothing unread takes the dot away just as soon.
    shop.on('home', homeReply({ unread_messages: 0 }));
    const scroll = screen.getByTestId('home-scroll');
    // Calls the pull-to-refresh handler directly, in place of the gesture, to load home a second
    // time.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(state.unreadCount).toBe(0);
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(tab(TAB.account)).toHaveAccessibleName('حساب من');
    // The count is still written without a notification of the app state.
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['the cart', TAB.cart],
    ['the orders', TAB.orders],
    ['the account', TAB.account],
  ])('Android back from %s tab shows home, and back from home leaves the app', async (_, index) => {
    // Android asks the newest listener first; one that answers true keeps the app open.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Collects the app's back listeners in the order they are added, so the test can play
    // Android's part; remove takes out just that listener, as the real subscription does.
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
      });
    const pressBack = async () => {
      let kept = false;
      await act(async () => {
        // Walks a reversed copy, leaving the list itself in order even if a listener removes
        // itself while running. It stops at the first true; when none answers true, kept is false,
        // meaning the app would close.
        kept = [...listeners].reverse().some((listener) => listener() === true);
      });
      return kept;
    };
    try {
      await renderApp();
      await pressTab(index);
      expect(tab(index)).toBeSelected();
      await expect(pressBack()).resolves.toBe(true);
      expect(tab(TAB.home)).toBeSelected();
      // Home is the first route, so the tab router has nowhere further back to go and no listener
      // claims the press.
      await expect(pressBack()).resolves.toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake listener list does not leak into later
      // tests.
      spy.mockRestore();
    }
  });

  it('gives a screen reader landmarks: the tab bar, and each tab’s page bar and content', async () => {
    await renderApp({ shop: new FakeShop().on('home', homeReply()) });
    await screen.findByText(HOME.miners);
    // A landmark groups what is in it without being one element to a reader, which role
    // queries look for.
    const regions = (role: string) => screen.root!.queryAll((node) => node.props.role === role);
    const bars = regions('navigation');
    expect(bars).toHaveLength(1);
    // The single navigation landmark must hold all five tabs, not merely exist beside them.
    expect(within(bars[0]).getAllByRole('tab', HIDDEN)).toHaveLength(5);
    const banners = regions('banner');
    const mains = regions('main');
    expect([banners.length, mains.length]).toEqual([5, 5]);
    // Counts the regions in which the lookup finds something. The queryByText calls passed in give
    // null when the text is absent, so a region without it is left out.
    const holding = (regions: typeof banners, find: (region: (typeof banners)[0]) => unknown) =>
      regions.filter((region) => find(region) !== null).length;
    for (const title of ['ولمو ماینر', 'محصولات', 'سبد خرید', 'سفارش‌های من', 'حساب من']) {
      // The title is paired with its count so that a failed comparison names the page at fault.
      expect([title, holding(banners, (b) => within(b).queryByText(title, HIDDEN))]).toEqual([
        title,
        1,
      ]);
    }
    // Home's content must lie in exactly one main region and in no banner, which shows the two
    // landmarks divide the page rather than overlap.
    expect(holding(mains, (m) => within(m).queryByText(HOME.miners, HIDDEN))).toBe(1);
    expect(holding(banners, (b) => within(b).queryByText(HOME.miners, HIDDEN))).toBe(0);
  });
});
