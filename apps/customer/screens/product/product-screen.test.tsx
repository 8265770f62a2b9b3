/*
 * Drives the product page as a user would, against a scripted shop: what it loads and shows, which
 * bottom bar it offers, and how quantity, cart, wishlist and stock notice behave. openProduct
 * draws the page over a probe cart tab and hands back the fake shop and the app state, so a case
 * can change an answer with shop.on and then look at the screen, the requests or the cart. Loading
 * is asynchronous, so cases wait for the title or an error text before they press anything.
 * Sign-in is stubbed anew for each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused } from '@react-navigation/native';
import type { JsonMap } from '@velmo/core';
import { Text } from 'react-native';

import { DEMO_USER, refuse, stubSignIn } from '../../testing';
import {
  openProduct as openPage,
  press,
  tap,
  type ProductOptions,
} from '../../testing/fixtures/product';
import { product, TECHNICAL_FIELDS } from '../../testing/fixtures/product-data';

// Sign-in is its own page; here only whether it is asked for, and what happens after, counts.
let openLogin: ReturnType<typeof stubSignIn>;

const TITLE = 'انت‌ماینر S19 XP';
/**
 * The note and the two labels below repeat constants that bottom-bar.tsx keeps to itself, so a
 * change of wording there has to be made here too.
 */
const PRICE_NOTE = 'برای استعلام قیمت با پشتیبانی تماس بگیرید.';
const ADD = 'افزودن به سبد خرید';
const NOTIFY = 'موجود شد خبرم کن';

/**
 * Tells the two states apart by its text, so a test can prove that the tab was hidden first and
 * came forward later.
 */
function CartProbe() {
  return <Text>{useIsFocused() ? 'cart-tab-shown' : 'cart-tab-hidden'}</Text>;
}

/** The product page, over a cart tab that says whether it is shown. */
function openProduct(fields: JsonMap = {}, options: ProductOptions = {}) {
  // Options are spread last and not merged deeply: a caller that passes its own screens replaces
  // the probe as well.
  return openPage(fields, { screens: { cart: () => <CartProbe /> }, ...options });
}

const button = (name: string) => screen.getByRole('button', { name });
const qty = () => screen.getByTestId('qty-value');

beforeEach(() => {
  // A new stub each time lets the stock notice tests count sign-in calls from zero.
  openLogin = stubSignIn();
});

afterEach(() => jest.restoreAllMocks());

describe('ProductScreen', () => {
  it('asks for the slug it was opened with and shows the product', async () => {
    const { shop } = await openProduct({ price_toman: 90_000_000 });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(shop.lastOf('product')?.params).toEqual({ slug: 's19' });
    expect(screen.getByText('S19')).toBeTruthy();
    // Prices are drawn with Persian digits and the Persian thousands separator, so 90_000_000 has
    // to read exactly like this.
    expect(screen.getByText('۹۰٬۰۰۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('موجود در انبار')).toBeTruthy();
  });

  it('shows the failure of the first load with a retry that loads again', async () => {
    // A 404 without the not_found code is an ordinary failure, so a retry is offered; the next
    // test adds the code and gets none.
    const { shop } = await openProduct({}, { answer: refuse('محصول پیدا نشد.', 404) });
    expect(await screen.findByText('محصول پیدا نشد.')).toBeTruthy();
    // The answer has to change before the tap, or the retry would meet the same refusal.
    shop.on('product', { product: product() });
    await tap('تلاش دوباره');
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(shop.callsOf('product')).toHaveLength(2);
  });

  it('a product the shop does not know shows its message, without a retry or the share button', async () => {
    // Status and message are the same as in the test above; only the code differs, and it alone
    // takes the retry away.
    const { shop } = await openProduct({}, { answer: refuse('محصول پیدا نشد.', 404, 'not_found') });
    expect(await screen.findByText('محصول پیدا نشد.')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(screen.queryByRole('button', { name: 'اشتراک‌گذاری' })).toBeNull();
    expect(shop.callsOf('product')).toHaveLength(1);
  });

  // These replies succeed but carry no product object. There is no refusal message from the shop
  // to show, so the general error text appears, with a retry.
  it.each([
    ['no product key', {}],
    ['a text', { product: 's19' }],
    ['a list', { product: [product()] }],
  ])('treats a reply with %s as an unexpected error', async (_case, reply) => {
    await openProduct({}, { answer: reply });
    expect(await screen.findByText('خطای غیرمنتظره رخ داد.')).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
  });

  type Bar = 'cart' | 'ask' | 'notify';
  // Stock is judged before price: out of stock gives "notify" even with a price, and a missing
  // flag counts as out of stock. In stock, a price must be above zero to sell, so 0, -5 and a
  // missing one all give "ask". Flags and prices sent as text still count.
  it.each<[string, JsonMap, Bar]>([
    ['in stock with a price', { in_stock: true, price_toman: 90_000_000 }, 'cart'],
    ['in stock as text flags', { in_stock: '1', price_toman: '4500000' }, 'cart'],
    ['in stock at price 0', { in_stock: true, price_toman: 0 }, 'ask'],
    ['in stock without a price', { in_stock: true, price_toman: undefined }, 'ask'],
    ['in stock at a negative price', { in_stock: true, price_toman: -5 }, 'ask'],
    ['out of stock with a price', { in_stock: false, price_toman: 90_000_000 }, 'notify'],
    ['out of stock at price 0', { in_stock: false, price_toman: 0 }, 'notify'],
    ['without a stock flag', { in_stock: undefined }, 'notify'],
  ])('bottom bar for a product %s', async (_case, fields, bar) => {
    await openProduct(fields);
    await screen.findByText(TITLE);
    // Each row checks all three bars, so it also fails when a second bar shows beside the right
    // one.
    expect(screen.queryByText(ADD) !== null).toBe(bar === 'cart');
    expect(screen.queryByRole('button', { name: 'یکی بیشتر' }) !== null).toBe(bar === 'cart');
    expect(screen.queryByText(PRICE_NOTE) !== null).toBe(bar === 'ask');
    expect(screen.queryByRole('button', { name: NOTIFY }) !== null).toBe(bar === 'notify');
    // A string query matches the whole text, so the longer PRICE_NOTE, which contains these words,
    // cannot satisfy it.
    if (bar === 'ask') expect(screen.getByText('استعلام قیمت')).toBeTruthy();
  });

  // supportTel turns Persian digits into Latin ones, then drops everything but digits and plus
  // signs: "۰۲۱-۸۸۷۷۶۶۵۵" becomes 021-88776655, then 02188776655.
  it.each([
    ['with Persian digits and a dash', '۰۲۱-۸۸۷۷۶۶۵۵', 'tel:02188776655'],
    ['with a country code and spaces', '+98 21 8877 6655', 'tel:+982188776655'],
  ])(
    'beside the price note, a support number %s is called; none, blank or wordy is not offered',
    async (_case, phone, tel) => {
      // In stock at price 0 is what brings up the "ask" bar, the only one with the call button.
      const { state, platform } = await openProduct({ in_stock: true, price_toman: 0 });
      await screen.findByText(PRICE_NOTE);
      const setPhone = (value: unknown) =>
        act(async () => {
          state.config = { support_phone: value };
          // The config is assigned directly, so the listeners have to be told before the bar is
          // drawn with the new number.
          state.notify();
        });
      // None of the three holds a digit, so supportTel gives "" and the button is left out.
      for (const missing of [undefined, '  ', 'ندارد']) {
        await setPhone(missing);
        expect(screen.queryByRole('button', { name: 'تماس با پشتیبانی' })).toBeNull();
      }
      await setPhone(phone);
      await press('تماس با پشتیبانی');
      expect(platform.launched).toEqual([tel]);
    },
  );

  // A stock count of zero, missing or unreadable still lets one be bought, as long as the product
  // is in stock; a large one stops at the cart's limit of 50 for an item.
  it.each<[unknown, number]>([
    [0, 1],
    [undefined, 1],
    ['many', 1],
    [3, 3],
    [80, 50],
  ])(
    'a stock of %p lets the stepper run from 1 to %p',
    async (stock, max) => {
      await openProduct({ stock_qty: stock });
      await screen.findByText(TITLE);
      expect(qty()).toHaveTextContent('۱');
      expect(button('یکی کمتر')).toBeDisabled();
      // Going from 1 to max takes max - 1 presses, so two of these land on a button that should be
      // disabled: for 3, four presses must still end at 3.
      for (let i = 0; i < max + 1; i++) await press('یکی بیشتر');
      expect(qty()).toHaveTextContent(new Intl.NumberFormat('fa-IR').format(max));
      expect(button('یکی بیشتر')).toBeDisabled();
      // The same two extra presses on the way down show that the quantity does not fall below 1.
      for (let i = 0; i < max + 1; i++) await press('یکی کمتر');
      expect(qty()).toHaveTextContent('۱');
      // Up to 102 taps, each redrawing the page: 2.5 s alone, over 5 s on a machine busy with
      // other work.
    },
    20_000,
  );

  it('adds the chosen quantity on every tap, and the snackbar action opens the cart tab', async () => {
    const { state } = await openProduct({ price_toman: 90_000_000 });
    await screen.findByText(TITLE);
    await press('یکی بیشتر');
    await press('یکی بیشتر');
    await tap(ADD);
    // The quantity starts at 1, so two presses make 3, and a single tap adds all three as one
    // line.
    expect(state.cart.map((line) => line.toJson())).toEqual([
      {
        slug: 's19',
        qty: 3,
        title: TITLE,
        price: 90_000_000,
        image: 'https://shop.test/img/s19.png',
      },
    ]);
    expect(screen.getByText('به سبد خرید اضافه شد')).toBeTruthy();

    await tap(ADD);
    // The second tap adds another 3 to the 3 already there; it does not replace them.
    expect(state.cartCount).toBe(6);
    // Adding leaves the stepper where the user set it.
    expect(qty()).toHaveTextContent('۳');

    // The tab lies under the product page, where queries skip it unless hidden elements are asked
    // for.
    expect(screen.getByText('cart-tab-hidden', { includeHiddenElements: true })).toBeTruthy();
    await tap('مشاهده سبد');
    expect(await screen.findByText('cart-tab-shown')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('at 50 already, adding says 50 is the most and adds nothing', async () => {
    const { state } = await openProduct({ price_toman: 90_000_000 });
    await screen.findByText(TITLE);
    // Fills the cart past the page, under the same slug, which is what the bar compares when it
    // looks for a full line.
    await act(async () => state.addToCart(product(), 50));
    await tap(ADD);
    expect(await screen.findByText('از هر کالا حداکثر ۵۰ عدد در سبد جا می‌گیرد.')).toBeTruthy();
    expect(screen.queryByText('به سبد خرید اضافه شد')).toBeNull();
    // Checks the cart as well as the message: the bar has to return before it calls addToCart.
    expect(state.cartPayload).toEqual([{ slug: 's19', qty: 50 }]);
  });

  it('lets the added-to-cart notice wait behind a message already showing', async () => {
    const { shop, state } = await openProduct();
    // A failing wishlist toggle is an easy way to have a message on screen before the cart is
    // touched.
    shop.on('wishlist_toggle', refuse('فهرست در دسترس نیست.', 503));
    await screen.findByText(TITLE);
    await press('علاقه‌مندی');
    await screen.findByText('فهرست در دسترس نیست.');
    await tap(ADD);
    // Only the notice waits in the queue; the cart itself changes at once.
    expect(state.cartCount).toBe(1);
    expect(screen.getByText('فهرست در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByText('به سبد خرید اضافه شد')).toBeNull();
  });

  it('never adds more than the stock that a reload brought', async () => {
    const { shop, state } = await openProduct({ stock_qty: 10 });
    await screen.findByText(TITLE);
    // Four presses take the quantity from 1 to 5, above the stock of 2 that the reload will bring.
    for (let i = 0; i < 4; i++) await press('یکی بیشتر');
    shop.on('product', { product: product({ stock_qty: 2 }) });
    const scroll = screen.getByTestId('product-scroll');
    // The pull gesture is not played out; the refresh handler is called directly, inside act so
    // that its updates are applied.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // The bar takes the smaller of the chosen quantity and the new limit, min(5, 2) = 2, and
    // addToCart uses that same value.
    await waitFor(() => expect(qty()).toHaveTextContent('۲'));
    await tap(ADD);
    expect(state.cart[0]?.qty).toBe(2);
  });

  it('draws the technical rows from what the product has', async () => {
    await openProduct(TECHNICAL_FIELDS);
    await screen.findByText(TITLE);
    // The invisible marks are Unicode direction isolates, which keep the number and its Latin unit
    // in order inside right-to-left text. They are part of the string, so the match needs them.
    expect(screen.getByText('\u2066۱۴۰ TH/s\u2069')).toBeTruthy();
    expect(screen.getByText('۳۰۱۰ وات')).toBeTruthy();
    expect(screen.getByText('SHA-256')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('کارکرده')).toBeTruthy();
    expect(screen.getByText('۴۰۰x۱۹۵')).toBeTruthy();
    for (const hidden of ['وزن', 'نویز']) expect(screen.queryByText(hidden)).toBeNull();
  });

  // Zero, negative and non-numeric values count as absent, so their rows are left out and not
  // drawn as 0. An unrecognised condition falls back to "new", the same as none at all.
  it.each<[string, JsonMap]>([
    ['no hashrate, power, or condition', { hash_power: 0, power_watt: 'x' }],
    ['an unknown condition', { condition: 'USED', hash_power: '-3' }],
  ])('with %s: no such rows, and the product reads as new', async (_case, fields) => {
    await openProduct(fields);
    await screen.findByText(TITLE);
    expect(screen.getByText('نو')).toBeTruthy();
    expect(screen.queryByText('هشریت')).toBeNull();
    expect(screen.queryByText('مصرف برق')).toBeNull();
  });

  // A null in the last column means no rating line at all. A count of 0 hides it just as a missing
  // or malformed summary does, so an unrated product never shows a score of zero.
  it.each<[string, unknown, string | null]>([
    ['a summary', { count: 12, avg: 4.5 }, '۴٫۵ (۱۲ نظر)'],
    ['a count of 0', { count: 0, avg: 0 }, null],
    ['no summary', undefined, null],
    ['a broken summary', 'twelve', null],
  ])('rating line with %s', async (_case, summary, shown) => {
    await openProduct({ reviews_summary: summary });
    await screen.findByText(TITLE);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/نظر\)/)).toBeNull();
  });

  describe('wishlist', () => {
    it('toggles through the server and shows the state it returns', async () => {
      const { shop } = await openProduct({ wishlisted: false });
      // The heart follows the state in this reply, so the answer and not the tap is what selects
      // it.
      shop.on('wishlist_toggle', { wishlisted: true });
      await screen.findByText(TITLE);
      expect(button('علاقه‌مندی')).not.toBeSelected();
      await press('علاقه‌مندی');
      await waitFor(() => expect(button('علاقه‌مندی')).toBeSelected());
      // The id goes out as the text it came in as; turned into a number, 0019 would lose its
      // leading zeros.
      expect(shop.lastOf('wishlist_toggle')?.body).toMatchObject({ product_id: '0019' });
      expect(shop.lastOf('wishlist_toggle')?.method).toBe('POST');
    });

    it('keeps the state and says why when the toggle fails', async () => {
      const { shop } = await openProduct({ wishlisted: true });
      shop.on('wishlist_toggle', refuse('فهرست در دسترس نیست.', 503));
      await screen.findByText(TITLE);
      await press('علاقه‌مندی');
      expect(await screen.findByText('فهرست در دسترس نیست.')).toBeTruthy();
      // After a refusal the heart must still show the state from before the tap.
      expect(button('علاقه‌مندی')).toBeSelected();
    });

    it('shows the heart only while signed in, without loading the product again', async () => {
      const { state, shop } = await openProduct({}, { signedIn: false });
      await screen.findByText(TITLE);
      expect(screen.queryByRole('button', { name: 'علاقه‌مندی' })).toBeNull();
      shop.on('me', { user: DEMO_USER });
      await act(() => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
      expect(button('علاقه‌مندی')).toBeTruthy();
      // Still the one load from opening the page: signing in redraws it without asking for the
      // product again.
      expect(shop.callsOf('product')).toHaveLength(1);
    });
  });

  describe('stock notice', () => {
    it('sends the product id and shows the server message', async () => {
      const { shop } = await openProduct({ in_stock: false });
      shop.on('notify_stock', { message: 'موجود شد خبرتان می‌کنیم.' });
      await screen.findByText(TITLE);
      await press(NOTIFY);
      expect(await screen.findByText('موجود شد خبرتان می‌کنیم.')).toBeTruthy();
      expect(shop.lastOf('notify_stock')?.body).toMatchObject({ product_id: '0019' });
    });

    it('shows the failure as a snackbar', async () => {
      const { shop } = await openProduct({ in_stock: false });
      shop.on('notify_stock', refuse('ثبت درخواست ممکن نشد.'));
      await screen.findByText(TITLE);
      await press(NOTIFY);
      expect(await screen.findByText('ثبت درخواست ممکن نشد.')).toBeTruthy();
      // The button outlives the failure, so the user can try again.
      expect(button(NOTIFY)).toBeTruthy();
    });

    // Both results of sign-in must end alike: notifyStock returns after openLogin without reading
    // its result, and the user has to tap again.
    it.each([true, false])(
      'signed out, opens sign-in and sends nothing after it (signed in: %p)',
      async (signedIn) => {
        openLogin.mockResolvedValue(signedIn);
        const { shop } = await openProduct({ in_stock: false }, { signedIn: false });
        await screen.findByText(TITLE);
        await press(NOTIFY);
        await waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1));
        // Waits until the press has run its course; counting sooner could miss a request sent just
        // after sign-in.
        await waitFor(() => expect(button(NOTIFY)).not.toBeBusy());
        expect(shop.callsOf('notify_stock')).toHaveLength(0);
      },
    );
  });

  it('loads again on pull-to-refresh, keeping the quantity and the wishlist choice', async () => {
    const { shop } = await openProduct({ wishlisted: false });
    shop.on('wishlist_toggle', { wishlisted: true });
    await screen.findByText(TITLE);
    await press('یکی بیشتر');
    await press('علاقه‌مندی');
    await waitFor(() => expect(button('علاقه‌مندی')).toBeSelected());

    // The new title proves that the reload arrived. The wishlisted flag contradicts the user's
    // choice on purpose, so the heart stays selected only if that choice outlasts the reloaded
    // product.
    shop.on('product', { product: product({ title: 'انت‌ماینر S21', wishlisted: false }) });
    const scroll = screen.getByTestId('product-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('انت‌ماینر S21')).toBeTruthy();
    expect(button('علاقه‌مندی')).toBeSelected();
    // One press made the quantity 2, and the reload must not set it back to 1.
    expect(qty()).toHaveTextContent('۲');
  });
});
