/*
 * Presses the home tab's tiles on a rendered home screen and checks what follows: which page opens
 * at which address, what the shop is asked, and whether sign-in is requested. FakeShop answers the
 * requests and records them, `shown.props` holds what the web view was given, and `openLogin`
 * stands in for the sign-in page. Both `shown.props` and `openLogin` are renewed before each test,
 * so nothing carries over from the one before. The close rule of the hashrate page is tested on
 * its own first, as a plain function of a URL.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setApiBase, shown, webViewReaches } from '@velmo/core/testing';

import type { AppState } from '../../app-state';
import { DEMO_USER, FakeShop, refuse, SHOP_BASE, stubSignIn, HOME, HIDDEN } from '../../testing';
import { renderHome, signedIn } from '../../testing/fixtures/home';
import { isHashrateOrdered } from './quick-actions';

// Sign-in is its own page; here only whether it is asked for, and what follows, counts.
let openLogin: ReturnType<typeof stubSignIn>;

// The devices page has tests of its own; that it opens is what the home screen answers for.
const DEVICES_PAGE = 'devices-page';
// Jest hoists this call above the imports and constants, so the factory requires what it needs
// itself and repeats the text of DEVICES_PAGE instead of using the constant. The two must stay
// equal. The rest of the module stays real.
jest.mock('../devices', () => {
  const actual = jest.requireActual<typeof import('../devices')>('../devices');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ...actual, MyDevicesScreen: () => <Text>devices-page</Text> };
});

async function pressTile(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

/** Makes the mocked sign-in page sign the user in, as the real one does. */
function signInSucceeds(state: AppState) {
  // The session is set before the promise resolves, because the warranty tile checks `loggedIn`
  // again after sign-in. Returning true alone would open nothing.
  openLogin.mockImplementation(async () => {
    await state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER });
    return true;
  });
}

// The stub has to be in place before a test renders home, and a leftover `shown.props` could pass
// for a page the current test never opened.
beforeEach(() => {
  shown.props = null;
  openLogin = stubSignIn();
});

afterEach(() => jest.restoreAllMocks());

describe('hashrate close rule', () => {
  // The shop's own host is the configured one; no app is started here to configure it.
  beforeAll(() => setApiBase(SHOP_BASE));

  // The rule reads the `page` parameter and not the path, so /order_success has no page and stays
  // open. The javascript: address already fails on its scheme, before its host or query is looked
  // at.
  it.each([
    [`${SHOP_BASE}/?page=order_success&id=3`, true],
    [`${SHOP_BASE}/?page=order`, true],
    ['https://www.shop.test/?page=order_success', true],
    [`${SHOP_BASE}/?page=hashrate`, false],
    [`${SHOP_BASE}/order_success`, false],
    // A gateway's page with the same query comes before the payment, not after it.
    ['https://pay.example/?page=order_success', false],
    ['javascript:void(0)?page=order', false],
  ])('%s closes: %p', (address, closes) => {
    expect(isHashrateOrdered(new URL(address))).toBe(closes);
  });
});

describe('HomeScreen quick actions', () => {
  // Loopback addresses, as a development shop would send them. The pages are expected at
  // shop.test, which shows that the host was rewritten on the way to the web view.
  const LOOPBACK_LINKS = {
    hashrate: 'http://127.0.0.1/?page=hashrate',
    calculator: 'http://127.0.0.1/?page=calculator',
  };

  // The columns are the case, the tile's label, whether a user is signed in, the page's title, the
  // path sent to the hand-over (null when none may be requested) and the address finally shown.
  // The calculator's title differs from its label, and its address is the same for both kinds of
  // user.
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
    // Comparing the whole list also catches a repeated request, and for a null `next` it proves
    // that none was made.
    expect(shop.callsOf('handoff').map((call) => call.body!.next)).toEqual(next ? [next] : []);
    if (next) expect(shop.lastOf('handoff')!.body).not.toHaveProperty('cart');
    expect(openLogin).not.toHaveBeenCalled();
  });

  // Hashrate rental signed in is absent because it goes through the hand-over and never reads the
  // configured link.
  it.each<[string, string, boolean]>([
    ['hashrate rental signed out', HOME.hashrate, false],
    ['the calculator signed in', HOME.calculator, true],
    ['the calculator signed out', HOME.calculator, false],
  ])('%s without its configured link does nothing', async (_, label, user) => {
    const { shop } = await renderHome({ links: {}, user: user ? DEMO_USER : undefined });
    await pressTile(label);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(shop.callsOf('handoff')).toHaveLength(0);
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('the hashrate page closes once the website reaches the order page', async () => {
    const shop = new FakeShop().on('handoff', { url: `${SHOP_BASE}/?page=handoff&code=h` });
    await renderHome({ ...signedIn, shop });
    await pressTile(HOME.hashrate);
    await screen.findByTestId('webview');

    // The answer tells whether the web view may load the address. Another hashrate page is let
    // through, while order_success matches the close rule, so the load is refused and the page
    // closes instead.
    expect(await webViewReaches(`${SHOP_BASE}/?page=hashrate&plan=2`)).toBe(true);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(await webViewReaches(`${SHOP_BASE}/?page=order_success&id=41`)).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('webview', HIDDEN)).toBeNull());
    expect(screen.getByText(HOME.miners)).toBeOnTheScreen();
  });

  // These are the two tiles that request a hand-over. The failed request leaves them with no link,
  // so they stop before opening a page, and the shop's own message is what the user reads.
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
    // Registered after rendering because the handler needs the tile. Tapping from inside the
    // handler guarantees that the first request is still unanswered, and `tapped` keeps a broken
    // guard from recursing without end.
    shop.on('handoff', async () => {
      // The user taps again before the shop has answered.
      if (!tapped) {
        tapped = true;
        await fireEvent.press(tile);
      }
      return { url: `${SHOP_BASE}/?page=handoff&code=m` };
    });
    await fireEvent.press(tile);
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(shop.callsOf('handoff')).toHaveLength(1);
  });

  it('the warranty tile opens my devices at once when signed in', async () => {
    await renderHome(signedIn);
    await pressTile(HOME.warranty);
    expect(await screen.findByText(DEVICES_PAGE)).toBeOnTheScreen();
    expect(openLogin).not.toHaveBeenCalled();
  });

  // Without `signInSucceeds` the state stays signed out, so the tile must stop once the sign-in
  // page is left.
  it.each<[string, boolean]>([
    ['signs in', true],
    ['leaves the sign-in page', false],
  ])('the warranty tile signed out: a user who %s', async (_, signsIn) => {
    const { state } = await renderHome();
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
    // Shows that sign-in really took place, so the missing hand-over below is the tile's choice
    // and not the result of a failed sign-in.
    expect(state.loggedIn).toBe(true);
    // Signing in changes the body's key and home loads anew. Waiting for it to be drawn gives a
    // wrongly started hand-over time to show up.
    await screen.findByText(HOME.miners);
    expect(shop.callsOf('handoff')).toHaveLength(0);
    expect(screen.queryByTestId('webview', HIDDEN)).toBeNull();
  });
});
