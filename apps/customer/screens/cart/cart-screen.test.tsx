/*
 * Renders the cart tab against a fake shop and checks both sides of the exchange: what the screen
 * draws, and which `cart_quote` calls it sends. Most tests register a reply, render with a
 * starting cart, wait for a quoted text to appear, then press something and compare the cart state
 * with the recorded calls. Waiting first matters, because the quote arrives asynchronously and the
 * steppers are drawn from it. The first group covers when a quote is asked for and how it is
 * drawn, the second what holds checkout back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { KIT } from '@velmo/core/testing';

import { TAB } from '../shell';
import { cartLine, FakeShop, refuse, CART } from '../../testing';
import { line, quote, renderCart, tab } from '../../testing/fixtures/cart';

/** A shop that prices whatever cart it is sent, a million toman a piece. */
function pricingShop(): FakeShop {
  // The reply is a function of the call, so it echoes the slugs and quantities just sent, in their
  // order. Tests that change the cart can use it without registering a second reply.
  return new FakeShop().on('cart_quote', (call) =>
    quote(
      (call.body?.items as { slug: string; qty: number }[]).map((item) =>
        line(item.slug, item.qty),
      ),
    ),
  );
}

describe('CartScreen quote', () => {
  // The screen draws the empty view in place of the quote loader, so no call may be recorded even
  // after the tab change.
  it('an empty cart asks the shop nothing, and its button opens the products tab', async () => {
    const { shop } = await renderCart({});
    expect(await screen.findByText(CART.empty)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(CART.seeProducts));
    expect(tab(TAB.products)).toBeSelected();
    expect(shop.callsOf('cart_quote')).toHaveLength(0);
  });

  it('sends the cart in order and draws the quoted lines, prices and total', async () => {
    // Zero means two things here: a line total of 0 is drawn as a price to be asked for, while a
    // cart total of 0 is drawn as the amount 0. Neither blocks checkout.
    const shop = new FakeShop().on(
      'cart_quote',
      quote([line('s19', 2, { line_toman: 2_500_000 }), line('l7', 1, { line_toman: 0 })], {
        total_toman: 0,
      }),
    );
    await renderCart({ shop, cart: [cartLine('s19', 2), cartLine('l7', 1)] });

    expect(await screen.findByText('محصول s19')).toBeOnTheScreen();
    const call = shop.lastOf('cart_quote')!;
    expect(call.method).toBe('POST');
    // The whole body is compared, so a cart line's title must not travel with it. The screen
    // passes just the items; `app` and `device` are added on the way out. The device value is not
    // fixed, so any string passes.
    expect(call.body).toEqual({
      app: 'customer',
      device: expect.any(String),
      items: [
        { slug: 's19', qty: 2 },
        { slug: 'l7', qty: 1 },
      ],
    });
    expect(screen.getByText('۲٬۵۰۰٬۰۰۰ تومان')).toBeOnTheScreen();
    expect(screen.getByText('استعلام قیمت')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('۰ تومان');
    expect(screen.getByRole('button', { name: CART.checkout })).toBeEnabled();
  });

  // Each row starts from two pieces of s19 and one of l7, and gives the cart expected after one
  // press. The bin row expects l7 to be gone altogether, not sent with a quantity of 0.
  it.each([
    [
      'plus',
      's19',
      CART.more,
      [
        { slug: 's19', qty: 3 },
        { slug: 'l7', qty: 1 },
      ],
    ],
    [
      'minus',
      's19',
      CART.less,
      [
        { slug: 's19', qty: 1 },
        { slug: 'l7', qty: 1 },
      ],
    ],
    ['the bin of a single piece', 'l7', CART.drop, [{ slug: 's19', qty: 2 }]],
  ])('%s asks for a new quote of the changed cart', async (_, slug, label, items) => {
    const shop = pricingShop();
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    await screen.findByText('محصول l7');
    // The label may be on both lines or on one. "More" is found twice, so the line's position
    // picks the button; the bin is found just on l7, the line with a single piece, so the only
    // match is taken although l7 has index 1.
    const index = slug === 's19' ? 0 : 1;
    const buttons = screen.queryAllByLabelText(label);
    await fireEvent.press(buttons.length > 1 ? buttons[index] : buttons[0]);

    expect(state.cartPayload).toEqual(items);
    // One call for the first drawing and one for the changed cart: a single press must not ask
    // twice.
    expect(shop.callsOf('cart_quote')).toHaveLength(2);
    expect(shop.lastOf('cart_quote')!.body!.items).toEqual(items);
  });

  // The columns are the cart's quantity, the quoted one, the button, and the quantity after the
  // press. With 5 in the cart and 3 quoted, plus must give 6; stepping from the quoted number
  // would give 4.
  it.each([
    ['plus on 5 quoted as 3', 5, 3, CART.more, 6],
    ['minus on 5 quoted as 3', 5, 3, CART.less, 4],
    ['minus on 2 quoted as 0', 2, 0, CART.less, 1],
  ])('%s steps from the cart’s own quantity', async (_, own, quoted, label, after) => {
    const shop = new FakeShop().on('cart_quote', quote([line('s19', quoted)]));
    const { state } = await renderCart({ shop, cart: [cartLine('s19', own)] });
    // The shop's count is told as the shop's, beside the cart's own in the stepper.
    expect(await screen.findByText(`قیمت برای ${'۰۱۲۳۴۵'[quoted]} عدد`)).toBeOnTheScreen();
    // Indexing the string of Persian digits turns a number into its digit, so 5 becomes ۵. It
    // covers 0 to 5 only, which bounds the quantities the table can use.
    expect(screen.getByTestId('qty-value')).toHaveTextContent('۰۱۲۳۴۵'[own]);
    await fireEvent.press(screen.getByLabelText(label));
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: after }]);
  });

  it('asks again when the order of the lines changes, not on other notifications', async () => {
    const shop = pricingShop();
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    await screen.findByText('محصول l7');
    // This redraws the screen with the cart untouched. The quote's identity is still `s19:2,l7:1`,
    // so the count of calls stays at one.
    await act(async () => state.notify());
    expect(shop.callsOf('cart_quote')).toHaveLength(1);

    // Taking s19 out and adding it again puts it last with the same quantity, so only the order
    // differs. Both steps share one `act`, so the cart holding l7 alone is not quoted in between
    // and exactly two calls are expected.
    await act(async () => {
      state.setQty('s19', 0);
      state.addToCart({ slug: 's19', title: 'S19' }, 2);
    });
    await screen.findByText('محصول s19');
    expect(shop.callsOf('cart_quote').map((call) => call.body!.items)).toEqual([
      [
        { slug: 's19', qty: 2 },
        { slug: 'l7', qty: 1 },
      ],
      [
        { slug: 'l7', qty: 1 },
        { slug: 's19', qty: 2 },
      ],
    ]);
  });

  // The single call is the one for the starting cart. Once the cart is empty the loader is no
  // longer drawn.
  it('removing the last line shows the empty cart without asking for a quote', async () => {
    const shop = pricingShop();
    await renderCart({ shop, cart: [cartLine('s19', 1)] });
    await fireEvent.press(await screen.findByLabelText(CART.drop));
    expect(await screen.findByText(CART.empty)).toBeOnTheScreen();
    expect(shop.callsOf('cart_quote')).toHaveLength(1);
  });

  it('a failed quote keeps the cart, and its retry sends the same cart again', async () => {
    const shop = new FakeShop().on('cart_quote', refuse('سرور موقتاً در دسترس نیست.', 503));
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2)] });
    expect(await screen.findByText('سرور موقتاً در دسترس نیست.')).toBeOnTheScreen();

    // The good reply has to be registered before the retry is pressed, as the press sends the call
    // at once. The cart has not changed, so it is the retry and not a new identity that causes the
    // second call.
    shop.on('cart_quote', quote([line('s19', 2)]));
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('محصول s19')).toBeOnTheScreen();
    expect(shop.callsOf('cart_quote').map((call) => call.body!.items)).toEqual([
      [{ slug: 's19', qty: 2 }],
      [{ slug: 's19', qty: 2 }],
    ]);
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 2 }]);
  });

  // Lists sent as text or as a map count as empty, and a total that is no number is drawn as 0.
  it('a quote that is not an object of the expected kind shows the empty parts, not a crash', async () => {
    const shop = new FakeShop().on('cart_quote', {
      lines: 'none',
      problems: { slug: 's19' },
      total_toman: 'a lot',
    });
    await renderCart({ shop, cart: [cartLine('s19', 2)] });
    expect(await screen.findByTestId('cart-total')).toHaveTextContent('۰ تومان');
  });
});

describe('CartScreen blocking rule', () => {
  // The third column is the text that must appear when checkout is blocked, or null when the quote
  // must leave it open. An error that is present but not text still blocks, with a general
  // message; a null error counts as none.
  it.each<[string, JsonMap, string | null]>([
    [
      'a problem',
      quote([line('s19', 2)], { problems: [{ slug: 'gone', error: 'ناموجود' }] }),
      'ناموجود',
    ],
    [
      'a problem without text',
      quote([line('s19', 2)], { problems: [{ slug: 'gone' }] }),
      CART.lineUnavailable,
    ],
    [
      'a line error',
      quote([line('s19', 2, { error: 'فقط ۱ عدد موجود است.' })]),
      'فقط ۱ عدد موجود است.',
    ],
    [
      'a line error that is not text',
      quote([line('s19', 2, { error: { code: 7 } })]),
      CART.lineUnavailable,
    ],
    ['a line error that is true', quote([line('s19', 2, { error: true })]), CART.lineUnavailable],
    [
      'a line without its product',
      quote([line('s19', 2), { qty: 1, line_toman: 5 }]),
      CART.lineBroken,
    ],
    [
      'a line whose product is text',
      quote([line('s19', 2), line('x', 1, { product: 'x' })]),
      CART.lineBroken,
    ],
    ['nothing wrong (a null error)', quote([line('s19', 2, { error: null })]), null],
  ])('%s', async (_, reply, shownText) => {
    const shop = new FakeShop().on('cart_quote', reply);
    await renderCart({ shop, cart: [cartLine('s19', 2)] });
    // The rest of the quote always shows.
    expect(await screen.findByText('محصول s19')).toBeOnTheScreen();
    if (shownText === null) {
      expect(screen.getByRole('button', { name: CART.checkout })).toBeEnabled();
    } else {
      // The button changes its name as well as its state, so the ordinary checkout name must be
      // gone, not merely disabled.
      expect(screen.getByText(shownText)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: CART.blocked })).toBeDisabled();
      expect(screen.queryByRole('button', { name: CART.checkout })).toBeNull();
    }
  });

  it('a problem card comes first, and its remove takes out that line and asks again', async () => {
    const shop = new FakeShop().on(
      'cart_quote',
      quote([line('s19', 2)], {
        problems: [{ slug: 'l7', error: 'این محصول دیگر فروخته نمی‌شود.' }],
      }),
    );
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2), cartLine('l7', 1)] });
    const problem = await screen.findByText(
      'این محصول دیگر فروخته نمی‌شود.',
      {},
      { timeout: 3000 },
    );
    // Matches come back in the order they are drawn, so the first one being the problem's text
    // shows that its card stands above the quoted line.
    const texts = screen.getAllByText(/این محصول دیگر|محصول s19/).map((t) => t.props.children);
    expect(texts[0]).toBe(problem.props.children);

    // Removing l7 changes the cart and so triggers a new quote immediately; the reply without the
    // problem must be in place before the press.
    shop.on('cart_quote', quote([line('s19', 2)]));
    await fireEvent.press(screen.getByText(CART.remove));
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 2 }]);
    expect(await screen.findByRole('button', { name: CART.checkout })).toBeEnabled();
    expect(shop.lastOf('cart_quote')!.body!.items).toEqual([{ slug: 's19', qty: 2 }]);
  });

  // No line has the slug `gone`, so setting its quantity would leave the identity as it was and
  // send nothing. The remove button must reload the quote instead, hence two calls with an
  // unchanged cart.
  it('a problem naming no line of the cart is cleared by asking again, the cart kept', async () => {
    const shop = new FakeShop().on(
      'cart_quote',
      quote([line('s19', 2)], { problems: [{ slug: 'gone', error: 'این کالا دیگر نیست.' }] }),
    );
    const { state } = await renderCart({ shop, cart: [cartLine('s19', 2)] });
    await screen.findByText('این کالا دیگر نیست.');
    expect(screen.getByRole('button', { name: CART.blocked })).toBeDisabled();

    shop.on('cart_quote', quote([line('s19', 2)]));
    await fireEvent.press(screen.getByText(CART.remove));
    expect(await screen.findByRole('button', { name: CART.checkout })).toBeEnabled();
    expect(screen.queryByText('این کالا دیگر نیست.')).toBeNull();
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 2 }]);
    expect(shop.callsOf('cart_quote')).toHaveLength(2);
  });
});
