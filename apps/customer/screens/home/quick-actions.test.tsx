/*
 * Presses the quick action tiles of the home tab and follows each one to where it leads: a website
 * page in the web view, the devices page, an order or the sign-in page. The fake shop answers the
 * hand-over and order requests, and the tests read its recorded calls together with the address
 * the web view was given. Sign-in and the devices page are replaced, so only the way into them is
 * tested. Both the web view record and the sign-in stub are set up anew before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { shown, webViewReaches } from '@velmo/core/testing';

import type { AppState } from '../../app-state';
import { TAB } from '../shell';
import {
  CART,
  DEMO_USER,
  FakeShop,
  refuse,
  SHOP_BASE,
  stubSignIn,
  HOME,
  HIDDEN,
  ORDER,
} from '../../testing';
import { tab } from '../../testing/fixtures/cart';
import { renderHome, signedIn } from '../../testing/fixtures/home';

// Sign-in is its own page; here only whether it is asked for, and what follows, counts.
let openLogin: ReturnType<typeof stubSignIn>;

// The devices page has tests of its own; that it opens is what the home screen answers for.
const DEVICES_PAGE = 'devices-page';
// Jest lifts this call above the constants, so the factory cannot use DEVICES_PAGE or the file's
// imports. It loads what it needs itself and repeats the text, which must stay equal to the
// constant.
jest.mock('../devices', () => {
  const actual = jest.requireActual<typeof import('../devices')>('../devices');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  // Only the screen is replaced; the module's other exports stay real for whatever else uses them.
  return { ...actual, MyDevicesScreen: () => <Text>devices-page</Text> };
});

async function pressTile(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

/** Makes the mocked sign-in page sign the user in, as the real one does. */
function signInSucceeds(state: AppState) {
  // The state is changed before true is returned, so whoever waited for sign-in already finds the
  // user signed in.
  openLogin.mockImplementation(async () => {
    await state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER });
    return true;
  });
}

beforeEach(() => {
  shown.props = null;
  openLogin = stubSignIn();
});

afterEach(() => jest.restoreAllMocks());

describe('HomeScreen quick actions', () => {
  const LOOPBACK_LINKS = {
    hashrate: 'http://127.0.0.1/?page=hashrate',
    calculator: 'http://127.0.0.1/?page=calculator',
  };

  // The columns are the case, the tile, whether a user is signed in, the page's title, the path
  // asked for in the hand-over, and the address opened. A null path means that no hand-over is
  // requested: the calculator opens directly even for a signed-in user.
  it.each<[string, string, boolean, string, string | null, string]>([
    [
      'hashrate rental signed in',
      HOME.hashrate,
      true,
      HOME.hashrate,
      '/?page=hashrate',
      'http://shop.test/?page=handoff&code=abc',
    ],
    [
      'hashrate rental signed out',
      HOME.hashrate,
      false,
      HOME.hashrate,
      null,
      'http://shop.test/?page=hashrate',
    ],
    [
      'the calculator signed in',
      HOME.calculator,
      true,
      HOME.calculatorTitle,
      null,
      'http://shop.test/?page=calculator',
    ],
    [
      'the calculator signed out',
      HOME.calculator,
      false,
      HOME.calculatorTitle,
      null,
      'http://shop.test/?page=calculator',
    ],
    [
      'miner management signed in',
      HOME.minerManagement,
      true,
      HOME.minerManagement,
      '/?page=account&tab=miner_monitoring',
      'http://shop.test/?page=handoff&code=abc',
    ],
  ])('%s opens its website page', async (_, label, user, title, next, address) => {
    const shop = new FakeShop().on('handoff', { url: 'http://127.0.0.1/?page=handoff&code=abc' });
    await renderHome({ shop, links: LOOPBACK_LINKS, user: user ? DEMO_USER : undefined });
    await pressTile(label);

    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    // The page's own bar carries the title; the tabs lie hidden under the page.
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shown.props?.source?.uri).toBe(address);
    // Compares the full list, so an unwanted hand-over fails the rows without a path and a
    // repeated one fails the others.
    expect(shop.callsOf('handoff').map((call) => call.body!.next)).toEqual(next ? [next] : []);
    if (next) expect(shop.lastOf('handoff')!.body).not.toHaveProperty('cart');
    expect(openLogin).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean]>([
    ['hashrate rental signed out', HOME.hashrate, false],
    ['the calculator signed in', HOME.calculator, true],
    ['the calculator signed out', HOME.calculator, false],
  ])('%s without its configured link does nothing', async (_, label, user) => {
    // With no links configured, the tile must stay silent: no web view, no hand-over and no
    // sign-in page.
    const { shop } = await renderHome({ links: {}, user: user ? DEMO_USER : undefined });
    await pressTile(label);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(shop.callsOf('handoff')).toHaveLength(0);
    expect(openLogin).not.toHaveBeenCalled();
  });

  // The shop lists only order 40 beforehand. Closing on 41 therefore counts as a new order, while
  // 40 was already there and must not be announced as just placed.
  it.each<[string, number, boolean]>([
    ['a new order, confirmed by the shop, says so and opens it', 41, true],
    ['an earlier order opens it plainly', 40, false],
  ])('the rental closed on %s', async (_, id, placed) => {
    const shop = new FakeShop()
      .on('handoff', { url: `${SHOP_BASE}/?page=handoff&code=h` })
      .on('orders', { orders: [{ id: 40 }] })
      .on('order', { order: { id, code: `VM-${id}` } });
    await renderHome({ ...signedIn, shop });
    await pressTile(HOME.hashrate);
    await screen.findByTestId('webview');

    // True means the web view may go on to the address, so moving about within the rental keeps
    // the page open. The order address below gives false: it is not loaded, and the app opens its
    // own order page.
    expect(await webViewReaches(`${SHOP_BASE}/?page=hashrate&plan=2`)).toBe(true);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(await webViewReaches(`${SHOP_BASE}/?page=order_success&id=${id}`)).toBe(false);
    expect(await screen.findByText(ORDER.title)).toBeOnTheScreen();
    // The id was read from the web address and travels on as text.
    expect(shop.lastOf('order')!.params).toEqual({ id: String(id) });
    if (placed) {
      expect(await screen.findByText(CART.orderPlaced)).toBeOnTheScreen();
      // A new order also moves the user to the orders tab beneath the order page; an earlier one
      // leaves the home tab selected.
      expect(tab(TAB.orders)).toBeSelected();
    } else {
      expect(screen.queryByText(CART.orderPlaced, HIDDEN)).toBeNull();
      expect(tab(TAB.home)).toBeSelected();
    }
  });

  // Order 77 is missing from the list, which alone would make it look new, but the shop answers
  // 404 for it. The address by itself is no proof, so neither the success message nor the order
  // page may appear.
  it('the rental closed on an order page the shop does not confirm says it is not confirmed', async () => {
    const shop = new FakeShop()
      .on('handoff', { url: `${SHOP_BASE}/?page=handoff&code=h` })
      .on('orders', { orders: [] })
      .on('order', refuse('سفارش پیدا نشد.', 404, 'not_found'));
    await renderHome({ ...signedIn, shop });
    await pressTile(HOME.hashrate);
    await screen.findByTestId('webview');
    await webViewReaches(`${SHOP_BASE}/?page=order_success&id=77`);

    expect(
      await screen.findByText('ثبت سفارش تأیید نشد؛ سفارش‌های خود را بررسی کنید.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(CART.orderPlaced, HIDDEN)).toBeNull();
    expect(screen.queryByText(ORDER.title, HIDDEN)).toBeNull();
  });

  it.each([HOME.hashrate, HOME.minerManagement])(
    'a refused hand-over for %s shows why and opens nothing',
    async (label) => {
      const shop = new FakeShop().on('handoff', refuse('نشست شما منقضی شده است.', 403));
      await renderHome({ ...signedIn, shop });
      await pressTile(label);
      expect(await screen.findByText('نشست شما منقضی شده است.')).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
    },
  );

  it('a second tap while the hand-over is on its way asks only once', async () => {
    const shop = new FakeShop();
    await renderHome({ ...signedIn, shop });
    const tile = screen.getByRole('button', { name: HOME.minerManagement });
    let tapped = false;
    // Registered after the tile is found because the reply itself presses it, which places the
    // second tap exactly while the first request is open.
    shop.on('handoff', async () => {
      // The user taps again before the shop has answered.
      if (!tapped) {
        // Set before the press, so that a second request, if one got through, would be answered
        // and counted instead of tapping again without end.
        tapped = true;
        await fireEvent.press(tile);
      }
      return { url: `${SHOP_BASE}/?page=handoff&code=m` };
    });
    await fireEvent.press(tile);
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(shop.callsOf('handoff')).toHaveLength(1);
  });

  it.each([HOME.calculator, HOME.warranty])('two fast taps on %s open one page', async (label) => {
    await renderHome(signedIn);
    // Looked up once and pressed twice, so the second press reaches the same tile even if a page
    // already covers it.
    const tile = screen.getByRole('button', { name: label });
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    if (label === HOME.warranty) {
      expect(await screen.findByText(DEVICES_PAGE)).toBeOnTheScreen();
      // Hidden elements are counted too, as a second page would cover the first and a plain query
      // could miss it.
      expect(screen.getAllByText(DEVICES_PAGE, HIDDEN)).toHaveLength(1);
    } else {
      expect(await screen.findByTestId('webview')).toBeOnTheScreen();
      expect(screen.getAllByTestId('webview', HIDDEN)).toHaveLength(1);
    }
  });

  it('the warranty tile opens my devices at once when signed in', async () => {
    await renderHome(signedIn);
    await pressTile(HOME.warranty);
    expect(await screen.findByText(DEVICES_PAGE)).toBeOnTheScreen();
    expect(openLogin).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['signs in', true],
    ['leaves the sign-in page', false],
  ])('the warranty tile signed out: a user who %s', async (_, signsIn) => {
    const { state } = await renderHome();
    // Without this the stub keeps its own answer, which stands for a user who left the page.
    if (signsIn) signInSucceeds(state);
    await pressTile(HOME.warranty);

    expect(openLogin).toHaveBeenCalledTimes(1);
    if (signsIn) expect(await screen.findByText(DEVICES_PAGE)).toBeOnTheScreen();
    else expect(screen.queryByText(DEVICES_PAGE, HIDDEN)).toBeNull();
  });

  it('miner management signed out asks for sign-in and stops there, even after signing in', async () => {
    const { shop, state } = await renderHome();
    signInSucceeds(state);
    await pressTile(HOME.minerManagement);

    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(state.loggedIn).toBe(true);
    // Signing in starts the dashboard afresh; waiting for it gives a wrongly continued action time
    // to show before the checks that nothing was opened.
    await screen.findByText(HOME.miners);
    expect(shop.callsOf('handoff')).toHaveLength(0);
    expect(screen.queryByTestId('webview', HIDDEN)).toBeNull();
  });
});
