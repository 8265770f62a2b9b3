/*
 * Plays checkout from the button press to what is left behind: the cart in memory and on the
 * phone, the selected tab, and the requests sent. A fake shop answers by request name, and
 * `webViewReaches` moves the in-app web view to an address, telling whether it was let through
 * (true) or closed checkout (false). `openCheckout` sets the usual answers, renders and presses; a
 * test wanting another answer replaces it afterwards, before moving or closing the web view.
 * Across the endings the same rule is checked: the cart empties once the shop has confirmed a
 * newly placed order, and otherwise stays as it was.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { shown, KIT, webViewReaches } from '@velmo/core/testing';

import { CART_KEY } from '../../app-state';
import { TAB } from '../shell';
import {
  cartLine,
  DEMO_USER,
  FakeShop,
  refuse,
  SHOP_BASE,
  stubSignIn,
  type ShopAnswer,
  CART,
  ORDER,
  HIDDEN,
} from '../../testing';
import { line, quote, renderCart, tab } from '../../testing/fixtures/cart';

/**
 * Searches by the label of a checkout that is neither blocked nor offline, so finding it also
 * proves the quote came back without problems.
 */
async function pressCheckout() {
  await fireEvent.press(await screen.findByRole('button', { name: CART.checkout }));
}

// `shown` outlives a test; left alone, it could offer the previous test's web view address to the
// next one.
beforeEach(() => {
  shown.props = null;
});

afterEach(() => jest.restoreAllMocks());

describe('checkout', () => {
  const signedIn = { user: DEMO_USER };

  // The quoted quantities, 2 and 1, match the cart's, so no line is marked and the button can be
  // pressed.
  async function openCheckout(shop: FakeShop, options = signedIn) {
    shop.on('cart_quote', quote([line('s19', 2), line('l7', 1)]));
    shop.on('handoff', { url: 'http://127.0.0.1/?page=handoff&code=abc' });
    shop.on('order', { order: { id: 123, code: 'VM-123', status_fa: 'در انتظار پرداخت' } });
    const view = await renderCart({
      shop,
      cart: [cartLine('s19', 2), cartLine('l7', 1)],
      ...options,
    });
    await pressCheckout();
    return view;
  }

  it('hands the cart over, opens the website, and on the order page shows the order', async () => {
    // Sign-in would answer no here, so a signed-in user wrongly sent to it could not get past the
    // first step.
    const login = stubSignIn(false);
    const shop = new FakeShop();
    const { state, platform } = await openCheckout(shop);

    expect(login).not.toHaveBeenCalled();
    // The cart travels as slugs and quantities alone; prices stay the shop's to work out.
    expect(shop.lastOf('handoff')!.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      next: '/?page=checkout',
      cart: [
        { slug: 's19', qty: 2 },
        { slug: 'l7', qty: 1 },
      ],
    });
    expect(await screen.findByText(CART.checkoutTitle)).toBeOnTheScreen();
    // The hand-over link is moved onto the shop's own address before it loads.
    expect(shown.props?.source?.uri).toBe('http://shop.test/?page=handoff&code=abc');
    expect(await webViewReaches(`${SHOP_BASE}/?page=pay`)).toBe(true);
    expect(state.cart).toHaveLength(2);

    expect(await webViewReaches(`${SHOP_BASE}/?page=order_success&id=123`)).toBe(false);
    expect(await screen.findByText(ORDER.title)).toBeOnTheScreen();
    expect(await screen.findByText(CART.orderPlaced)).toBeOnTheScreen();
    expect(state.cart).toHaveLength(0);
    // The kept copy is checked as well as the state: cleared in memory alone, the cart would
    // return at the next start.
    expect(await platform.preferences.getItem(CART_KEY)).toBe('[]');
    expect(shop.lastOf('order')!.params).toEqual({ id: '123' });
    expect(tab(TAB.orders)).toBeSelected();
  });

  it('an order page without a numeric id does not close the checkout', async () => {
    const shop = new FakeShop();
    const { state } = await openCheckout(shop);
    await screen.findByText(CART.checkoutTitle);
    // A missing and an empty id already fail `isOrderPlaced`. The other two pass it, but
    // `placedOrderId` takes decimal digits only and gives 0 for both; a bare `Number('0x1A')`
    // would have given 26.
    for (const id of ['', '&id=', '&id=abc', '&id=0x1A']) {
      expect(await webViewReaches(`${SHOP_BASE}/?page=order${id}`)).toBe(true);
    }
    expect(state.cart).toHaveLength(2);
    expect(shop.callsOf('order')).toHaveLength(0);
  });

  const NOT_CONFIRMED = 'ثبت سفارش تأیید نشد؛ سفارش‌های خود را بررسی کنید.';
  const EARLIER_ORDERS = { orders: [{ id: 1011 }, { id: 1012 }] };

  // Each row holds the case's name, the address reached, the shop's answer about that order, the
  // message expected (null for none), and whether the order's page opens.
  it.each<[string, string, ShopAnswer, string | null, boolean]>([
    // The site's own account pages lead to every earlier order from inside the checkout.
    [
      'an earlier order',
      '?page=order&id=1011',
      { order: { id: 1011, code: 'VM-1011' } },
      null,
      true,
    ],
    [
      'another buyer’s order a gateway names',
      '?page=order_success&id=2001',
      refuse('سفارش پیدا نشد.', 404, 'not_found'),
      NOT_CONFIRMED,
      false,
    ],
    [
      'an order the shop cannot be asked about',
      '?page=order_success&id=1013',
      refuse('خطای سرور', 502),
      NOT_CONFIRMED,
      false,
    ],
  ])(
    '%s closes the checkout with the cart kept and no success',
    async (_, page, answer, said, opens) => {
      // What is listed before checkout opens counts as earlier: 1011 is in it, while 2001 and 1013
      // are not and so need the shop's word.
      const shop = new FakeShop().on('orders', EARLIER_ORDERS);
      const { state, platform } = await openCheckout(shop);
      // Takes the place of the order 123 that `openCheckout` set, before the web view reaches the
      // page that leads to the question.
      shop.on('order', answer);
      await screen.findByText(CART.checkoutTitle);
      await webViewReaches(`${SHOP_BASE}/${page}`);

      if (said) expect(await screen.findByText(said)).toBeOnTheScreen();
      if (opens) expect(await screen.findByText(ORDER.title)).toBeOnTheScreen();
      else expect(screen.queryByText(ORDER.title, HIDDEN)).toBeNull();
      expect(screen.queryByText(CART.orderPlaced, HIDDEN)).toBeNull();
      expect(state.cart).toHaveLength(2);
      expect(JSON.parse((await platform.preferences.getItem(CART_KEY))!)).toHaveLength(2);
      expect(tab(TAB.cart)).toBeSelected();
    },
  );

  it('a checkout closed by hand finds the order it placed, and only then empties the cart', async () => {
    const shop = new FakeShop().on('orders', EARLIER_ORDERS);
    const { state } = await openCheckout(shop);
    await screen.findByText(CART.checkoutTitle);
    // Paid, and the gateway's return page never came: the order is in the list all the same.
    shop.on('orders', { orders: [{ id: 1013 }, ...EARLIER_ORDERS.orders] });
    shop.on('order', { order: { id: 1013, code: 'VM-1013' } });
    // No order page was reached, so the id has to come from comparing the lists: 1013 is in the
    // new one and was not among 1011 and 1012.
    await fireEvent.press(screen.getByLabelText(KIT.close));

    expect(await screen.findByText(CART.orderPlaced)).toBeOnTheScreen();
    expect(shop.lastOf('order')!.params).toEqual({ id: '1013' });
    expect(state.cart).toHaveLength(0);
    expect(tab(TAB.orders)).toBeSelected();
  });

  it('leaving the website before the order page keeps the cart as it was', async () => {
    const shop = new FakeShop();
    const { state } = await openCheckout(shop);
    await screen.findByText(CART.checkoutTitle);
    await fireEvent.press(screen.getByLabelText(KIT.close));

    // An enabled button also shows that the press has run its course and checkout can be tried
    // again.
    expect(await screen.findByRole('button', { name: CART.checkout })).toBeEnabled();
    expect(state.cartPayload).toEqual([
      { slug: 's19', qty: 2 },
      { slug: 'l7', qty: 1 },
    ]);
    expect(screen.queryByText(CART.orderPlaced)).toBeNull();
    expect(tab(TAB.cart)).toBeSelected();
  });

  // The second row's link is a number, which is no address to open, so the general error shows in
  // place of a message from the shop.
  it.each<[string, (shop: FakeShop) => void, string]>([
    [
      'refused',
      (shop) => shop.on('handoff', refuse('نشست شما منقضی شده است.', 403)),
      'نشست شما منقضی شده است.',
    ],
    ['answered without a link', (shop) => shop.on('handoff', { url: 5 }), KIT.unexpectedError],
  ])('a hand-over %s shows why and keeps the cart', async (_, answer, message) => {
    const shop = new FakeShop();
    shop.on('cart_quote', quote([line('s19', 2)]));
    answer(shop);
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2)], user: DEMO_USER });
    await pressCheckout();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(CART.checkoutTitle)).toBeNull();
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 2 }]);
  });

  // Neither a user nor a hand-over answer is set up: checkout has to stop at the refused sign-in,
  // before it asks the shop for anything.
  it('a signed-out user who does not sign in stays on the cart and nothing is sent', async () => {
    const login = stubSignIn(false);
    const shop = new FakeShop().on('cart_quote', quote([line('s19', 2)]));
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2)] });
    await pressCheckout();

    expect(login).toHaveBeenCalledTimes(1);
    expect(shop.callsOf('handoff')).toHaveLength(0);
    expect(screen.queryByText(CART.checkoutTitle)).toBeNull();
    expect(state.cart).toHaveLength(1);
  });

  it('a signed-out user who signs in goes straight on to the hand-over', async () => {
    const login = stubSignIn(true);
    const shop = new FakeShop()
      .on('cart_quote', quote([line('s19', 2)]))
      .on('handoff', { url: `${SHOP_BASE}/?page=handoff&code=xyz` });
    // No user is given even here. Checkout goes by what the sign-in screen returns and does not
    // read `loggedIn` a second time.
    await renderCart({ shop, cart: [cartLine('s19', 2)] });
    await pressCheckout();

    expect(login).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(CART.checkoutTitle)).toBeOnTheScreen();
    expect(shop.lastOf('handoff')!.body!.cart).toEqual([{ slug: 's19', qty: 2 }]);
  });
});
