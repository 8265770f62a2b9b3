/*
 * Drives the product page inside the rendered app, with a FakeShop whose scripted answers play the
 * server. Most tests open the page through openProduct, wait for the title, act on the buttons and
 * then check both what is on screen and which calls the shop recorded. An answer set with shop.on
 * after opening applies to later requests, which is how a reload is made to bring different data.
 * Sign-in is replaced before each test and restored after it, so no test depends on the order in
 * which they run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused } from '@react-navigation/native';
import type { JsonMap } from '@velmo/core';
import { deferred } from '@velmo/core/testing';
import { Text } from 'react-native';

import { DEMO_USER, FakeShop, refuse, renderApp, stubSignIn, type ShopAnswer } from '../testing';

// Sign-in is its own page; here only whether it is asked for, and what happens after, counts.
let openLogin: ReturnType<typeof stubSignIn>;

/**
 * The texts from here on repeat constants that product.tsx does not export, so a change of wording
 * there has to be made here as well.
 */
const TITLE = 'انت‌ماینر S19 XP';
const PRICE_NOTE = 'برای استعلام قیمت با پشتیبانی تماس بگیرید.';
const ADD = 'افزودن به سبد خرید';
const NOTIFY = 'موجود شد خبرم کن';
const HINT = 'تجربه‌ی خود را بنویسید (اختیاری)';
const SHEET_TITLE = 'نظر شما درباره‌ی این محصول';
const PENDING = 'نظر شما در انتظار تایید است.';
const REJECTED = 'نظر شما تایید نشد.';

/**
 * The given fields are spread last and so win over the defaults. An explicit undefined wins too:
 * product({ in_stock: undefined }) has no usable stock flag, which several tables below rely on.
 */
function product(fields: JsonMap = {}): JsonMap {
  return {
    id: '0019',
    slug: 's19',
    title: TITLE,
    image: 'https://shop.test/img/s19.png',
    in_stock: true,
    stock_label: 'موجود در انبار',
    stock_qty: 10,
    price_toman: 90_000_000,
    reviews: [],
    can_review: false,
    ...fields,
  };
}

/**
 * Takes the place of the cart tab and turns its focus into text, so a test can tell whether the
 * tab was really brought to the front.
 */
function CartProbe() {
  return <Text>{useIsFocused() ? 'cart-tab-shown' : 'cart-tab-hidden'}</Text>;
}

/**
 * Opens the app directly on the product page, signed in unless told otherwise. The fields shape
 * the default answer; when a test passes its own answer, the fields are ignored, which is why
 * those tests pass an empty object.
 */
async function openProduct(
  fields: JsonMap = {},
  {
    signedIn = true,
    answer = { product: product(fields) },
  }: { signedIn?: boolean; answer?: ShopAnswer } = {},
) {
  const view = await renderApp({
    shop: new FakeShop().on('product', answer),
    user: signedIn ? DEMO_USER : undefined,
    page: { name: 'Product', params: { slug: 's19', title: 'S19' } },
    screens: { cart: () => <CartProbe /> },
  });
  // The tab view under the page settles on a 32 ms timer of its own.
  await act(() => new Promise((settled) => setTimeout(settled, 40)));
  return view;
}

/**
 * Finds by role and accessible name, and throws when there is no match or more than one, so a
 * check through it also proves the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
// Paper's text buttons are found by their label.
const tap = (label: string) => fireEvent.press(screen.getByText(label));
const qty = () => screen.getByTestId('qty-value');

// The stub has to be in place before the page is rendered, and restoreAllMocks puts the real
// sign-in back after each test.
beforeEach(() => {
  openLogin = stubSignIn();
});

afterEach(() => jest.restoreAllMocks());

describe('ProductScreen', () => {
  it('asks for the slug it was opened with and shows the product', async () => {
    const { shop } = await openProduct({ price_toman: 90_000_000 });
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(shop.lastOf('product')?.params).toEqual({ slug: 's19' });
    // This is the title from the route, shown in the page bar. The product's own title also
    // contains S19, but getByText with a string matches the whole text, so the two are not
    // confused.
    expect(screen.getByText('S19')).toBeTruthy();
    expect(screen.getByText('۹۰٬۰۰۰٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('موجود در انبار')).toBeTruthy();
  });

  it('shows the failure of the first load with a retry that loads again', async () => {
    const { shop } = await openProduct({}, { answer: refuse('محصول پیدا نشد.', 404) });
    expect(await screen.findByText('محصول پیدا نشد.')).toBeTruthy();
    // The good answer is set between the failure and the retry, so the title can only come from
    // the second request.
    shop.on('product', { product: product() });
    await tap('تلاش دوباره');
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(shop.callsOf('product')).toHaveLength(2);
  });

  // In each of these replies the product is not an object, so asMap yields nothing and the load
  // throws MissingProduct. A list is refused even though it holds a complete product.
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
  // Stock is decided before price: a product out of stock offers the notice whether it costs
  // 90,000,000 or 0. In stock, a price of 0, a missing one and a negative one all lead to the
  // price inquiry. The text row checks that '1' and '4500000' count as a flag and a number.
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
    // Checking the parts of all three bars in each case proves that the other two are absent, not
    // just that the expected one is there.
    expect(screen.queryByText(ADD) !== null).toBe(bar === 'cart');
    expect(screen.queryByRole('button', { name: 'یکی بیشتر' }) !== null).toBe(bar === 'cart');
    expect(screen.queryByText(PRICE_NOTE) !== null).toBe(bar === 'ask');
    expect(screen.queryByRole('button', { name: NOTIFY }) !== null).toBe(bar === 'notify');
    if (bar === 'ask') expect(screen.getByText('استعلام قیمت')).toBeTruthy();
  });

  // The upper end is the stock held between 1 and MAX_QTY. A stock of 0, none or 'many' still
  // gives 1, 3 stays 3, and 80 is cut to 50.
  it.each<[unknown, number]>([
    [0, 1],
    [undefined, 1],
    ['many', 1],
    [3, 3],
    [80, 50],
  ])('a stock of %p lets the stepper run from 1 to %p', async (stock, max) => {
    await openProduct({ stock_qty: stock });
    await screen.findByText(TITLE);
    expect(qty()).toHaveTextContent('۱');
    expect(button('یکی کمتر')).toBeDisabled();
    // Presses past the end on purpose. For a maximum of 3, two presses go from 1 to 3 and the
    // other two land on a disabled button, so the value must stay. The way down does the same at
    // 1.
    for (let i = 0; i < max + 1; i++) await press('یکی بیشتر');
    expect(qty()).toHaveTextContent(new Intl.NumberFormat('fa-IR').format(max));
    expect(button('یکی بیشتر')).toBeDisabled();
    for (let i = 0; i < max + 1; i++) await press('یکی کمتر');
    expect(qty()).toHaveTextContent('۱');
  });

  it('adds the chosen quantity on every tap, and the snackbar action opens the cart tab', async () => {
    const { state } = await openProduct({ price_toman: 90_000_000 });
    await screen.findByText(TITLE);
    // Two presses take the quantity from 1 to 3, the qty expected in the cart line below.
    await press('یکی بیشتر');
    await press('یکی بیشتر');
    await tap(ADD);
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

    // A second tap adds another 3 to the same line, making 6, while the stepper keeps its 3.
    await tap(ADD);
    expect(state.cartCount).toBe(6);
    expect(qty()).toHaveTextContent('۳');

    // The cart tab lies under the product page at this point, so it is found only when hidden
    // elements are included.
    expect(screen.getByText('cart-tab-hidden', { includeHiddenElements: true })).toBeTruthy();
    await tap('مشاهده سبد');
    expect(await screen.findByText('cart-tab-shown')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // The failed wishlist toggle puts a message up first. The notice is sent with queue set, so it
  // must not replace that message, yet the item is in the cart at once.
  it('lets the added-to-cart notice wait behind a message already showing', async () => {
    const { shop, state } = await openProduct();
    shop.on('wishlist_toggle', refuse('فهرست در دسترس نیست.', 503));
    await screen.findByText(TITLE);
    await press('علاقه‌مندی');
    await screen.findByText('فهرست در دسترس نیست.');
    await tap(ADD);
    expect(state.cartCount).toBe(1);
    expect(screen.getByText('فهرست در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByText('به سبد خرید اضافه شد')).toBeNull();
  });

  // Four presses bring the quantity to 5, then the reload lowers the stock to 2. The stepper and
  // the cart must both use the smaller of the two, 2.
  it('never adds more than the stock that a reload brought', async () => {
    const { shop, state } = await openProduct({ stock_qty: 10 });
    await screen.findByText(TITLE);
    for (let i = 0; i < 4; i++) await press('یکی بیشتر');
    shop.on('product', { product: product({ stock_qty: 2 }) });
    const scroll = screen.getByTestId('product-scroll');
    // The handler is called through the scroll view's props in place of a pull gesture; act lets
    // the updates that follow settle.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(qty()).toHaveTextContent('۲'));
    await tap(ADD);
    expect(state.cart[0]?.qty).toBe(2);
  });

  // The specs mix one good row with a blank value, a missing value and an entry that is not an
  // object. specRows passes on rows with blank values, so it is InfoRow that has to draw nothing
  // for them.
  it('draws the technical rows from what the product has', async () => {
    await openProduct({
      hash_power: 140,
      hash_unit: 'TH/s',
      power_watt: '3010',
      algorithm: 'SHA-256',
      coin: 'BTC',
      condition: 'used',
      specs: [
        { label: 'ابعاد', value: '400x195' },
        { label: 'وزن', value: '  ' },
        { label: 'نویز' },
        'not an object',
      ],
    });
    await screen.findByText(TITLE);
    // The two escapes are Unicode's left-to-right isolate and the mark that ends it, put around
    // the text by ltr. The match is exact, so they have to be part of the expected text.
    expect(screen.getByText('\u2066۱۴۰ TH/s\u2069')).toBeTruthy();
    expect(screen.getByText('۳۰۱۰ وات')).toBeTruthy();
    expect(screen.getByText('SHA-256')).toBeTruthy();
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('کارکرده')).toBeTruthy();
    expect(screen.getByText('۴۰۰x۱۹۵')).toBeTruthy();
    for (const hidden of ['وزن', 'نویز']) expect(screen.queryByText(hidden)).toBeNull();
  });

  // The condition is compared exactly, so 'USED' does not count as used. A hashrate of 0 or '-3'
  // and a power of 'x' do not come out above zero, so their rows are left out.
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

  it.each<[string, unknown, string | null]>([
    ['a summary', { count: 12, avg: 4.5 }, '۴.۵ (۱۲ نظر)'],
    ['a count of 0', { count: 0, avg: 0 }, null],
    ['no summary', undefined, null],
    ['a broken summary', 'twelve', null],
  ])('rating line with %s', async (_case, summary, shown) => {
    await openProduct({ reviews_summary: summary });
    await screen.findByText(TITLE);
    // When no rating is expected, the pattern looks for the word with its closing bracket. The
    // reviews section uses the same word without a bracket and so does not trip it.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/نظر\)/)).toBeNull();
  });

  describe('wishlist', () => {
    // The selection comes from the reply's wishlisted value, not from flipping the heart locally.
    // The id is sent as the text '0019', with its leading zeros kept.
    it('toggles through the server and shows the state it returns', async () => {
      const { shop } = await openProduct({ wishlisted: false });
      shop.on('wishlist_toggle', { wishlisted: true });
      await screen.findByText(TITLE);
      expect(button('علاقه‌مندی')).not.toBeSelected();
      await press('علاقه‌مندی');
      await waitFor(() => expect(button('علاقه‌مندی')).toBeSelected());
      expect(shop.lastOf('wishlist_toggle')?.body).toMatchObject({ product_id: '0019' });
      expect(shop.lastOf('wishlist_toggle')?.method).toBe('POST');
    });

    // A failed call leaves the override unset, so the heart still shows the product's own
    // wishlisted value, true here.
    it('keeps the state and says why when the toggle fails', async () => {
      const { shop } = await openProduct({ wishlisted: true });
      shop.on('wishlist_toggle', refuse('فهرست در دسترس نیست.', 503));
      await screen.findByText(TITLE);
      await press('علاقه‌مندی');
      expect(await screen.findByText('فهرست در دسترس نیست.')).toBeTruthy();
      expect(button('علاقه‌مندی')).toBeSelected();
    });

    // Signing in has to redraw the page so that the heart appears, but must not start a new load,
    // hence the single product call at the end.
    it('shows the heart only while signed in, without loading the product again', async () => {
      const { state, shop } = await openProduct({}, { signedIn: false });
      await screen.findByText(TITLE);
      expect(screen.queryByRole('button', { name: 'علاقه‌مندی' })).toBeNull();
      shop.on('me', { user: DEMO_USER });
      await act(() => state.onLoggedIn({ token: 'fresh-token', user: DEMO_USER }));
      expect(button('علاقه‌مندی')).toBeTruthy();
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
      expect(button(NOTIFY)).toBeTruthy();
    });

    // The page does not look at how sign-in ended: signed in or not, the request is left for a new
    // tap.
    it.each([true, false])(
      'signed out, opens sign-in and sends nothing after it (signed in: %p)',
      async (signedIn) => {
        openLogin.mockResolvedValue(signedIn);
        const { shop } = await openProduct({ in_stock: false }, { signedIn: false });
        await screen.findByText(TITLE);
        await press(NOTIFY);
        await waitFor(() => expect(openLogin).toHaveBeenCalledTimes(1));
        // Waiting until the button is no longer busy lets the tap's handler finish. Counting the
        // calls earlier could find none simply because it was still running.
        await waitFor(() => expect(button(NOTIFY)).not.toBeBusy());
        expect(shop.callsOf('notify_stock')).toHaveLength(0);
      },
    );
  });

  // The new title proves that the second answer is on screen. That answer says wishlisted is
  // false, yet the heart stays selected, because the user's toggle outranks the product's field;
  // the quantity of 2 is kept as well.
  it('loads again on pull-to-refresh, keeping the quantity and the wishlist choice', async () => {
    const { shop } = await openProduct({ wishlisted: false });
    shop.on('wishlist_toggle', { wishlisted: true });
    await screen.findByText(TITLE);
    await press('یکی بیشتر');
    await press('علاقه‌مندی');
    await waitFor(() => expect(button('علاقه‌مندی')).toBeSelected());

    shop.on('product', { product: product({ title: 'انت‌ماینر S21', wishlisted: false }) });
    const scroll = screen.getByTestId('product-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('انت‌ماینر S21')).toBeTruthy();
    expect(button('علاقه‌مندی')).toBeSelected();
    expect(qty()).toHaveTextContent('۲');
  });
});

describe('reviews', () => {
  // Reads the five star buttons of the sheet as ones and zeros in order, so three stars give [1,
  // 1, 1, 0, 0]. This shows which stars are filled, where filledStars gives just their number.
  const sheetStars = () =>
    [1, 2, 3, 4, 5].map((i) =>
      screen.getByRole('button', { name: `${'۱۲۳۴۵'[i - 1]} ستاره` }).props.accessibilityState
        ?.selected
        ? 1
        : 0,
    );
  const filledStars = () => sheetStars().reduce<number>((a, b) => a + b, 0);

  // Ratings outside the scale are drawn at its nearest end: 9 becomes 5 stars and -2 becomes 0.
  // The last review has no name, date or comment and must still be listed.
  it('lists the reviews with their stars, dates and comments', async () => {
    await openProduct({
      reviews: [
        { name: 'علی', rating: 4, date_fa: '1403/02/11', comment: 'عالی کار می‌کند' },
        { name: 'سارا', rating: 9, date_fa: '1403/01/05' },
        { rating: -2 },
      ],
    });
    await screen.findByText(TITLE);
    expect(screen.getByText('علی')).toBeTruthy();
    expect(screen.getByText('۱۴۰۳/۰۲/۱۱')).toBeTruthy();
    expect(screen.getByText('عالی کار می‌کند')).toBeTruthy();
    expect(
      screen.getAllByTestId('review-stars').map((stars) => stars.props.accessibilityLabel),
    ).toEqual(['امتیاز ۴ از ۵', 'امتیاز ۵ از ۵', 'امتیاز ۰ از ۵']);
    expect(screen.queryByText('هنوز نظری ثبت نشده است.')).toBeNull();
  });

  // The button depends on can_review and the notice on the status, so one can show without the
  // other. An object without a status counts as pending, while 'yes' is not an object and is
  // treated as no review.
  it.each<[string, JsonMap, string | null, string | null]>([
    ['no review of mine', { can_review: true }, 'ثبت نظر', null],
    [
      'my approved review',
      { can_review: true, my_review: { status: 'approved' } },
      'ویرایش نظر',
      null,
    ],
    [
      'my rejected review',
      { can_review: true, my_review: { status: 'rejected' } },
      'ویرایش نظر',
      REJECTED,
    ],
    [
      'a pending review, not allowed',
      { can_review: false, my_review: { status: 'pending' } },
      null,
      PENDING,
    ],
    ['a review without status', { can_review: false, my_review: {} }, null, PENDING],
    ['a review that is not an object', { can_review: true, my_review: 'yes' }, 'ثبت نظر', null],
  ])('with %s', async (_case, fields, action, notice) => {
    await openProduct(fields);
    await screen.findByText(TITLE);
    expect(screen.getByText('هنوز نظری ثبت نشده است.')).toBeTruthy();
    // Exactly the expected label may be present; when the action is null, neither is.
    for (const label of ['ثبت نظر', 'ویرایش نظر']) {
      expect(screen.queryByText(label) !== null).toBe(label === action);
    }
    for (const text of [PENDING, REJECTED]) {
      expect(screen.queryByText(text) !== null).toBe(text === notice);
    }
  });

  it('sends a new review and shows it pending once the product is loaded again', async () => {
    const { shop } = await openProduct({ can_review: true });
    // Holding the reply back keeps the request in flight, so the busy button can be seen before
    // the test lets it finish.
    const reply = deferred<JsonMap>();
    shop.on('submit_review', () => reply.promise);
    await screen.findByText(TITLE);
    await tap('ثبت نظر');

    expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
    expect(filledStars()).toBe(0);
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    await press('۳ ستاره');
    expect(sheetStars()).toEqual([1, 1, 1, 0, 0]);
    expect(screen.getByTestId('review-submit')).toBeEnabled();
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), '  خوب است ');

    // The next product answer has to be set before sending, because the page loads the product
    // again as soon as the review is accepted.
    shop.on('product', {
      product: product({ can_review: true, my_review: { status: 'pending', rating: 3 } }),
    });
    await fireEvent.press(screen.getByTestId('review-submit'));
    await waitFor(() => expect(screen.getByTestId('review-submit')).toBeBusy());
    // The comment is sent as typed, with the spaces around it.
    expect(shop.lastOf('submit_review')?.body).toMatchObject({
      product_id: '0019',
      rating: 3,
      comment: '  خوب است ',
    });

    await act(async () => reply.resolve({ message: 'نظر شما ثبت شد.' }));
    expect(await screen.findByText('نظر شما ثبت شد.')).toBeTruthy();
    expect(await screen.findByText(PENDING)).toBeTruthy();
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect(screen.getByText('ویرایش نظر')).toBeTruthy();
    // One call is the first load and the other the reload after the review.
    expect(shop.callsOf('product')).toHaveLength(2);
  });

  // A stored rating is brought into 0 to 5 before it fills the stars: 7 opens with 5, while -1 and
  // 'x' open with 0. With no star chosen, sending stays disabled even though a comment is already
  // there.
  it.each<[unknown, number, boolean]>([
    [4, 4, true],
    [7, 5, true],
    [-1, 0, false],
    ['x', 0, false],
  ])('editing a review rated %p opens with %p stars', async (rating, stars, enabled) => {
    await openProduct({
      can_review: true,
      my_review: { status: 'approved', rating, comment: 'قبلی' },
    });
    await screen.findByText(TITLE);
    await tap('ویرایش نظر');
    expect(filledStars()).toBe(stars);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('قبلی');
    // The old comment has four letters, hence 4 of 2000.
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۴/۲۰۰۰');
    if (enabled) expect(screen.getByTestId('review-submit')).toBeEnabled();
    else expect(screen.getByTestId('review-submit')).toBeDisabled();
  });

  // An emptied comment must reach the server as '' and not be left out of the body, so that the
  // edit states that the text is gone.
  it('sends an edit with an emptied comment as an empty text', async () => {
    const { shop } = await openProduct({
      can_review: true,
      my_review: { status: 'rejected', rating: 2, comment: 'بد نبود' },
    });
    shop.on('submit_review', { message: 'ویرایش شد.' });
    await screen.findByText(TITLE);
    await tap('ویرایش نظر');
    await press('۵ ستاره');
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), '');
    await fireEvent.press(screen.getByTestId('review-submit'));
    expect(await screen.findByText('ویرایش شد.')).toBeTruthy();
    expect(shop.lastOf('submit_review')?.body).toMatchObject({ rating: 5, comment: '' });
  });

  it('keeps the comment within 2000 characters and counts them in Persian digits', async () => {
    const { shop } = await openProduct({ can_review: true });
    shop.on('submit_review', { message: 'ثبت شد.' });
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۰/۲۰۰۰');
    await press('۱ ستاره');
    // fireEvent.changeText gives the handler the whole 2100 characters, so the cut to 2000 checked
    // here and in the sent body is made by the page's own code.
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), 'خ'.repeat(2100));
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('۲۰۰۰/۲۰۰۰');
    await fireEvent.press(screen.getByTestId('review-submit'));
    await screen.findByText('ثبت شد.');
    expect(shop.lastOf('submit_review')?.body?.comment).toBe('خ'.repeat(2000));
  });

  // The sheet closes only after a reply, so a refusal leaves the stars and text in place to be
  // sent again. The single product call shows that nothing was reloaded.
  it('keeps the sheet with what was chosen and typed when sending fails', async () => {
    const { shop } = await openProduct({ can_review: true });
    shop.on('submit_review', refuse('ثبت نظر فعلاً ممکن نیست.', 503));
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    await press('۴ ستاره');
    await fireEvent.changeText(screen.getByPlaceholderText(HINT), 'دستگاه خوبی است');
    await fireEvent.press(screen.getByTestId('review-submit'));

    expect(await screen.findByText('ثبت نظر فعلاً ممکن نیست.')).toBeTruthy();
    expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
    expect(filledStars()).toBe(4);
    expect(screen.getByPlaceholderText(HINT).props.value).toBe('دستگاه خوبی است');
    expect(shop.callsOf('product')).toHaveLength(1);
  });

  // Closing reports no saved review, so the chosen stars are dropped with the sheet and the page
  // keeps the product it has.
  it('sends nothing and loads nothing when the sheet is dismissed', async () => {
    const { shop } = await openProduct({ can_review: true });
    await screen.findByText(TITLE);
    await tap('ثبت نظر');
    await press('۲ ستاره');
    await press('بستن');
    expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    expect(shop.callsOf('submit_review')).toHaveLength(0);
    expect(shop.callsOf('product')).toHaveLength(1);
  });
});
