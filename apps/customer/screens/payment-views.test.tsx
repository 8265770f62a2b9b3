// Which of the app's web views carry a payment. With a payment gateway listed for the build, the
// checkout, the hashrate rental and the contract renewal load the gateway's pages inside; every
// other web view hands the same address to the phone's browser, as any other site's.
import { fireEvent, screen } from '@testing-library/react-native';
import { shown, webViewReaches } from '@velmo/core/testing';

import { TAB } from './shell';
import {
  ACCOUNT,
  CART,
  cartLine,
  DEMO_USER,
  FakeShop,
  HOME,
  ORDER,
  pressTab,
  renderApp,
  SHOP_BASE,
} from '../testing';
import { line, quote, renderCart } from '../testing/fixtures/cart';
import { renderHome } from '../testing/fixtures/home';
import { renderOrder, shopWithOrder } from '../testing/fixtures/orders';
import { order } from '../testing/fixtures/orders-data';

/**
 * The host here has to equal the one beforeEach puts in EXPO_PUBLIC_PAYMENT_HOSTS, or the four
 * cases expected to load inside would fail.
 */
const GATEWAY = 'https://pay.bank.test/ipg?token=t1';
const HANDOFF = { url: `${SHOP_BASE}/?page=handoff&code=h` };
const LINKS = { hashrate: `${SHOP_BASE}/?page=hashrate`, calculator: `${SHOP_BASE}/?page=calc` };
const env = process.env as Record<string, string | undefined>;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Each opener brings the app to the point where one web view opens and returns the render result,
 * whose platform.launched collects the addresses given to the browser. The keys are looked up by
 * the names in the it.each table, so a renamed key must be renamed there too.
 */
const OPENERS: Record<string, () => Promise<{ platform: { launched: string[] } }>> = {
  async checkout() {
    const shop = new FakeShop().on('cart_quote', quote([line('s19', 1)])).on('handoff', HANDOFF);
    const view = await renderCart({ shop, user: DEMO_USER, cart: [cartLine('s19', 1)] });
    await fireEvent.press(await screen.findByRole('button', { name: CART.checkout }));
    return view;
  },
  async 'hashrate rental, signed in'() {
    const view = await renderHome({ shop: new FakeShop().on('handoff', HANDOFF), user: DEMO_USER });
    await press(HOME.hashrate);
    return view;
  },
  // Signed out, no handoff reply is scripted; the address comes from LINKS instead.
  async 'hashrate rental, signed out'() {
    const view = await renderHome({ links: LINKS });
    await press(HOME.hashrate);
    return view;
  },
  async 'contract renewal'() {
    const view = await renderOrder(shopWithOrder(order()).on('handoff', HANDOFF));
    await fireEvent.press(await screen.findByRole('button', { name: ORDER.renew }));
    return view;
  },
  async 'the account page'() {
    const shop = new FakeShop().on('handoff', HANDOFF);
    const view = await renderApp({ shop, user: DEMO_USER });
    await pressTab(TAB.account);
    await fireEvent.press(screen.getByText(ACCOUNT.editAccount));
    return view;
  },
  async 'the profit calculator'() {
    const view = await renderHome({ links: LINKS });
    await press(HOME.calculator);
    return view;
  },
};

// The shown object is shared between tests, so it is cleared before a new web view is rendered.
beforeEach(() => {
  shown.props = null;
  env.EXPO_PUBLIC_PAYMENT_HOSTS = 'pay.bank.test';
});

// Deleted rather than set to undefined, because Node would store the text 'undefined' in
// process.env.
afterEach(() => {
  delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
});

it.each<[string, boolean]>([
  ['checkout', true],
  ['hashrate rental, signed in', true],
  ['hashrate rental, signed out', true],
  ['contract renewal', true],
  ['the account page', false],
  ['the profit calculator', false],
])('in %s, the payment gateway loads inside: %p', async (name, inside) => {
  const { platform } = await OPENERS[name]();
  await screen.findByTestId('webview');
  expect(await webViewReaches(GATEWAY)).toBe(inside);
  // Both sides of the choice are checked: a page loaded inside launches nothing, and one kept out
  // reaches the browser exactly once.
  expect(platform.launched).toEqual(inside ? [] : [GATEWAY]);
});

// The query looks like the shop's own order page, but the host is the gateway's. The view must
// therefore not take the address for a return to the order and close.
it('the renewal stays open on a gateway page that carries the order page’s query', async () => {
  await OPENERS['contract renewal']();
  await screen.findByTestId('webview');
  expect(await webViewReaches('https://pay.bank.test/?page=order&id=123')).toBe(true);
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
  expect(screen.getByText(ORDER.renewTitle)).toBeOnTheScreen();
});
