// The catalogue screen through the whole app: what it asks the shop for (search, sort, category)
// and what it draws of the answer. One file, longer than most, because both halves drive the same
// fake shop and its request log.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@velmo/core';
import { COLOURS, FORMAT, KIT } from '@velmo/core/testing';

import { TAB } from '../shell';
import {
  FakeShop,
  pressTab,
  refuse,
  renderApp,
  type RenderAppOptions,
  PRODUCTS,
} from '../../testing';
import { product } from '../../testing/fixtures/catalogue';
import { SEARCH_DELAY_MS } from './catalogue-screen';

// The product page is another screen's business: here it only shows what it was opened with.
jest.mock('../product', () => {
  // Jest lifts this mock above the imports, so the factory cannot lean on an imported `Text` and
  // has to fetch the real one itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProductScreen: ({ route }: { route: { params: { slug: string; title: string } } }) => (
      <Text>{`product page ${route.params.slug} / ${route.params.title}`}</Text>
    ),
  };
});

/**
 * The list is typed `unknown` so that a test can send entries of the wrong shape; the cast only
 * quiets the compiler and changes nothing in the reply.
 */
function catalogueShop(products: unknown = [product('s19')]): FakeShop {
  return new FakeShop().on('products', { products: products as JsonMap[] });
}

/** The requests the products tab sent (the tab's list has no category). */
function tabCalls(shop: FakeShop) {
  // The tab sends its own request even when a category's page is opened over it. An empty category
  // is what tells the two apart in the shared log.
  return shop.callsOf('products').filter((call) => call.params.category === '');
}

/** Starts the app and opens the products tab. */
async function renderCatalogue(options: RenderAppOptions = {}) {
  const view = await renderApp(options);
  await pressTab(TAB.products);
  return view;
}

/** As renderCatalogue, then the clock is the test's: the search delay passes only when told. */
async function renderWithClock(options: RenderAppOptions = {}, firstText = 'ماینر s19') {
  // The clock is swapped only once the first answer is on screen, so the app's start runs on real
  // time. `firstText` is what to wait for; a shop that starts out empty needs its empty message
  // here, since no card will ever appear.
  const view = await renderCatalogue(options);
  await screen.findByText(firstText);
  jest.useFakeTimers();
  return view;
}

/**
 * `changeText` hands over the field's whole new text, not one added character, so typing "S1"
 * after "S" is two calls with the full text each time.
 */
async function typeSearch(text: string) {
  await fireEvent.changeText(screen.getByLabelText(PRODUCTS.searchHint), text);
}

/**
 * Moving the clock inside an async `act` lets the state changes and promises set off by the timers
 * settle before the test looks at the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function chooseSort(label: string) {
  await fireEvent.press(screen.getByLabelText(PRODUCTS.sort));
  await fireEvent.press(await screen.findByText(label));
}

/**
 * Read afresh at each call: a redraw gives the grid a new refresh control, and props held from
 * before would go on showing the old `refreshing` value.
 */
function refreshControl() {
  const grid = screen.getByTestId('products-grid');
  return (grid.props.refreshControl as { props: { onRefresh: () => void; refreshing: boolean } })
    .props;
}

/** Plays a pull on the grid, as its refresh control reports it, and waits for it to end. */
async function pull() {
  // The indicator must go off after a failed refresh too, or the wait below would time out.
  await act(async () => refreshControl().onRefresh());
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
}

afterEach(() => jest.restoreAllMocks());

describe('ProductsScreen requests', () => {
  // Back to the real clock before the app is taken down, or its unmounting waits on ours.
  afterEach(() => jest.useRealTimers());

  it('the tab asks for everything: empty query, no category, newest first', async () => {
    const shop = catalogueShop();
    await renderCatalogue({ shop });
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: PRODUCTS.title })).toBeOnTheScreen();
    // Exactly one: starting the app and opening the tab must not each fetch the list.
    expect(shop.callsOf('products')).toHaveLength(1);
    const call = shop.lastOf('products')!;
    expect(call.method).toBe('GET');
    expect(call.params).toEqual({ q: '', category: '', sort: '' });
  });

  // Only the ends are trimmed: the space inside "S21 Pro" stays. Spaces alone become an empty
  // query, which is still sent although it equals the first request.
  it.each([
    ['Persian digits', '۱۲', '12'],
    ['Arabic-Indic digits around a model', '  S٢١ Pro\t', 'S21 Pro'],
    ['only spaces', '    ', ''],
  ])('%s are sent trimmed and in Latin digits', async (_, typed, sent) => {
    const shop = catalogueShop();
    await renderWithClock({ shop });
    await typeSearch(typed);
    await wait(SEARCH_DELAY_MS);
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(tabCalls(shop).map((call) => call.params)).toEqual([
      { q: '', category: '', sort: '' },
      { q: sent, category: '', sort: '' },
    ]);
  });

  // Each pause of 300 ms has to stay shorter than `SEARCH_DELAY_MS`; otherwise the unfinished "S"
  // would go out by itself and the count below would be wrong.
  it('typing sends one request, a full delay after the last keystroke', async () => {
    const shop = catalogueShop();
    await renderWithClock({ shop });
    await typeSearch('S');
    await wait(300);
    await typeSearch('S1');
    await wait(300);
    await typeSearch('S۱۹');
    // One millisecond short of the delay counted from the last keystroke, but 600 ms further from
    // the first. A timer that did not start over with each keystroke would have fired by now.
    await wait(SEARCH_DELAY_MS - 1);
    expect(tabCalls(shop)).toHaveLength(1);

    await wait(1);
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(tabCalls(shop).map((call) => call.params.q)).toEqual(['', 'S19']);
  });

  it('clearing the field searches for everything again', async () => {
    const shop = catalogueShop();
    await renderWithClock({ shop });
    await typeSearch('L7');
    await wait(SEARCH_DELAY_MS);
    // The clear button is waited for, and the emptied field then goes through the same delay as
    // typed text.
    await fireEvent.press(await screen.findByLabelText(PRODUCTS.clearSearch));
    await wait(SEARCH_DELAY_MS);
    await screen.findByText('ماینر s19');
    expect(tabCalls(shop).map((call) => call.params.q)).toEqual(['', 'L7', '']);
    expect(screen.getByLabelText(PRODUCTS.searchHint)).toHaveDisplayValue('');
  });

  it('a sort goes out at once with the typed text, and choosing it again reloads', async () => {
    const shop = catalogueShop();
    await renderWithClock({ shop });
    await typeSearch(' ۲۱ ');
    // No time is passed between typing and this choice, so the text can reach the shop only by
    // going along with the sort.
    await chooseSort('ارزان‌ترین');
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    // The pending search is not sent again: the sort request already carried the text.
    await wait(SEARCH_DELAY_MS);
    await chooseSort('ارزان‌ترین');
    await screen.findByText('ماینر s19');
    await chooseSort('بیشترین هشریت');
    await screen.findByText('ماینر s19');
    await chooseSort('جدیدترین');
    await screen.findByText('ماینر s19');

    // The first load and four choices make five requests. A pending search left running would add
    // another "21" with `price_asc`, and ignoring the repeated choice would drop one.
    expect(tabCalls(shop).map((call) => call.params)).toEqual([
      { q: '', category: '', sort: '' },
      { q: '21', category: '', sort: 'price_asc' },
      { q: '21', category: '', sort: 'price_asc' },
      { q: '21', category: '', sort: 'hash' },
      { q: '21', category: '', sort: '' },
    ]);
  });

  it('the sort answers every tap: at once after the list shows, and open, choose, reopen', async () => {
    const shop = catalogueShop();
    await renderWithClock({ shop });
    // Each label with the value sent for it; newest first is the shop's own order and goes out as
    // an empty sort.
    const orders = [
      ['ارزان‌ترین', 'price_asc'],
      ['گران‌ترین', 'price_desc'],
      ['بیشترین هشریت', 'hash'],
      ['جدیدترین', ''],
    ];
    for (const [label] of orders) {
      // Reopened at once after a choice, while the list reloads behind it.
      for (let round = 0; round < 2; round++) {
        // The first round opens the menu over a settled list, the second while the reload from the
        // first choice may still be under way.
        await fireEvent.press(screen.getByLabelText(PRODUCTS.sort));
        // Still open and answering once the page has had time to redraw around it.
        await wait(1000);
        // Four means the menu is open and there is just one of it; a second copy left behind would
        // make eight.
        expect(screen.getAllByRole('radio')).toHaveLength(4);
        await fireEvent.press(screen.getByRole('radio', { name: label }));
      }
      // After the second choice the menu is given the same time to show that it stays closed.
      await wait(1000);
      expect(screen.queryByRole('radio')).toBeNull();
      expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    }
    // Two rounds for each of four orders, after the first load: nine requests, with every sort
    // appearing twice in a row.
    expect(tabCalls(shop).map((call) => call.params.sort)).toEqual([
      '',
      ...orders.flatMap(([, sort]) => [sort, sort]),
    ]);
  });

  it('the sort menu lists the four orders and marks the current one', async () => {
    await renderWithClock({ shop: catalogueShop() });
    await chooseSort('گران‌ترین');
    await screen.findByText('ماینر s19');
    await fireEvent.press(screen.getByLabelText(PRODUCTS.sort));
    const labels = ['جدیدترین', 'ارزان‌ترین', 'گران‌ترین', 'بیشترین هشریت'];
    const items = await screen.findAllByRole('radio');
    expect(items.map((item) => item.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // A pattern rather than the plain label, so an item may hold other text beside it. Going by
    // index also fixes the order of the items.
    for (const [index, label] of labels.entries())
      expect(items[index]).toHaveTextContent(new RegExp(label));
  });

  it('after an empty result a new search still reloads', async () => {
    // The answer depends on the query, so the first load gives the empty view and only the search
    // for S19 can bring a card.
    const shop = new FakeShop().on('products', (call) => ({
      products: call.params.q === 'S19' ? [product('s19')] : [],
    }));
    await renderWithClock({ shop }, PRODUCTS.empty);
    await typeSearch('S19');
    await wait(SEARCH_DELAY_MS);
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
  });

  it("a category's page sends its slug, shows its title and goes back", async () => {
    const shop = catalogueShop();
    await renderApp({
      shop,
      page: { name: 'Products', params: { category: 'antminer', title: 'بیت‌مین' } },
    });
    expect(await screen.findByText('بیت‌مین')).toBeOnTheScreen();
    // Looks for the request among the others instead of comparing the whole log, because the tab's
    // own list may be asked for as well.
    expect(shop.callsOf('products').map((call) => call.params)).toContainEqual({
      q: '',
      category: 'antminer',
      sort: '',
    });
    await fireEvent.press(screen.getByLabelText(KIT.back));
    expect(screen.queryByText('بیت‌مین')).toBeNull();
  });

  it("a category the shop does not know shows the shop's message without a retry", async () => {
    // Only this category is refused. The tab still gets its products, so the message on screen can
    // come from nowhere but the category's page.
    const shop = new FakeShop().on('products', (call) =>
      call.params.category === 'gone'
        ? refuse('این دسته‌بندی پیدا نشد.', 404, 'not_found')
        : { products: [product('s19')] },
    );
    await renderApp({
      shop,
      page: { name: 'Products', params: { category: 'gone', title: 'کهنه' } },
    });
    expect(await screen.findByText('این دسته‌بندی پیدا نشد.')).toBeOnTheScreen();
    // Asking again would not make an unknown category exist. The 503 in the failed first load
    // below does offer a retry.
    expect(screen.queryByText(KIT.retry)).toBeNull();
  });

  it("a category's page keeps its own search, apart from the tab's", async () => {
    const shop = catalogueShop();
    await renderApp({
      shop,
      page: { name: 'Products', params: { category: 'whatsminer', title: 'واتس‌ماینر' } },
    });
    await screen.findByText('واتس‌ماینر');
    jest.useFakeTimers();
    await typeSearch('M50');
    await wait(SEARCH_DELAY_MS);
    // An empty `act` gives the answer just requested a turn to arrive and be drawn before the log
    // is read.
    await act(async () => {});
    const sent = shop.callsOf('products').map((call) => call.params);
    expect(sent).toContainEqual({ q: 'M50', category: 'whatsminer', sort: '' });
    // The tab's single request is still its first one, with an empty query: "M50" did not leak
    // into the list underneath.
    expect(sent.filter((params) => params.category === '')).toEqual([
      { q: '', category: '', sort: '' },
    ]);
  });
});

describe('ProductsScreen results', () => {
  it.each<[string, JsonMap, string, string | null]>([
    [
      'a priced miner with its hashrate',
      { price_toman: 12_500_000, hash_power: 110, hash_unit: 'TH/s' },
      '۱۲٬۵۰۰٬۰۰۰ تومان',
      '\u2066۱۱۰ TH/s\u2069',
    ],
    [
      'a price of 0, hashrate 0',
      { price_toman: 0, hash_power: 0, hash_unit: 'TH/s' },
      FORMAT.priceInquiry,
      null,
    ],
    [
      'a negative price',
      { price_toman: -5, hash_power: 1, hash_unit: 'PH/s' },
      FORMAT.priceInquiry,
      '\u2066۱ PH/s\u2069',
    ],
    [
      'no price, no hashrate',
      { price_toman: undefined, hash_power: undefined },
      FORMAT.priceInquiry,
      null,
    ],
    [
      'a price as text',
      { price_toman: '2500000', hash_power: '-3', hash_unit: 'TH/s' },
      '۲٬۵۰۰٬۰۰۰ تومان',
      null,
    ],
  ])('%s', async (_, fields, price, hashrate) => {
    await renderCatalogue({ shop: catalogueShop([product('s19', fields)]) });
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.getByText(price)).toHaveStyle({ color: COLOURS.accent });
    // With no hashrate expected the unit must be gone too; a lone "TH/s" or "PH/s" would match
    // this pattern.
    if (hashrate) expect(screen.getByText(hashrate)).toBeOnTheScreen();
    else expect(screen.queryByText(/H\/s/)).toBeNull();
  });

  // The colour follows `in_stock` and not the wording. A value that is no clear yes, such as
  // "maybe", counts as out of stock, while its label is still shown as sent.
  it('the stock label is the shop’s wording, green in stock and red out of it', async () => {
    await renderCatalogue({
      shop: catalogueShop([
        product('s19', { in_stock: true, stock_label: 'موجود در انبار' }),
        product('l7', { in_stock: false, stock_label: 'ناموجود' }),
        product('ks3', { in_stock: 'maybe', stock_label: 'به‌زودی' }),
      ]),
    });
    expect(await screen.findByText('موجود در انبار')).toHaveStyle({ color: COLOURS.success });
    expect(screen.getByText('ناموجود')).toHaveStyle({ color: COLOURS.danger });
    expect(screen.getByText('به‌زودی')).toHaveStyle({ color: COLOURS.danger });
  });

  it('shows the products in the order received', async () => {
    // Neither rising nor falling, so a list sorted by the app in either direction would fail.
    const order = ['z9', 'a1', 'm5'];
    await renderCatalogue({ shop: catalogueShop(order.map((slug) => product(slug))) });
    await screen.findByText('ماینر z9');
    expect(screen.getAllByText(/^ماینر /).map((title) => title.props.children)).toEqual(
      order.map((slug) => `ماینر ${slug}`),
    );
  });

  // The slug and title are readable here because the mocked product page prints the parameters it
  // was opened with.
  it('a card opens the product page with its slug and title', async () => {
    await renderCatalogue({ shop: catalogueShop([product('s19', { title: 'انت‌ماینر S19' })]) });
    await fireEvent.press(await screen.findByText('انت‌ماینر S19'));
    expect(await screen.findByText('product page s19 / انت‌ماینر S19')).toBeOnTheScreen();
  });

  // Of the seven entries, the number, the string, the null and the nested array are dropped; the
  // three objects each become a card, even the one with no fields at all.
  it('mistyped and missing fields still draw cards, and non-objects are dropped', async () => {
    await renderCatalogue({
      shop: catalogueShop([
        7,
        'S19',
        null,
        [product('nested')],
        { slug: 19, title: 'عددی', price_toman: 'گران', in_stock: 'yes', hash_power: '95' },
        { title: 'بی‌نشانی', image: { url: 'x' }, stock_label: 3, hash_unit: ['TH'] },
        {},
      ]),
    });
    expect(await screen.findByText('عددی')).toBeOnTheScreen();
    expect(screen.getByText('بی‌نشانی')).toBeOnTheScreen();
    // A hashrate without a unit stands alone, with no space trailing inside the isolating marks.
    expect(screen.getByText('\u2066۹۵\u2069')).toBeOnTheScreen();
    expect(screen.getByText('3')).toHaveStyle({ color: COLOURS.danger });
    // One for each card drawn: a price in words, and two with none.
    expect(screen.getAllByText(FORMAT.priceInquiry)).toHaveLength(3);
    expect(screen.queryByText('ماینر nested')).toBeNull();

    // Without a slug there is nothing to open; a numeric slug goes on as text.
    await fireEvent.press(screen.getByText('بی‌نشانی'));
    expect(screen.queryByText(/^product page/)).toBeNull();
    await fireEvent.press(screen.getByText('عددی'));
    expect(await screen.findByText('product page 19 / عددی')).toBeOnTheScreen();
  });

  // A reply without a usable list is treated like an empty one and not as an error, even when
  // `products` is a single object instead of a list.
  it.each<[string, JsonMap]>([
    ['an empty list', { products: [] }],
    ['no list at all', {}],
    ['a list of nothing usable', { products: [1, 'x', null] }],
    ['something else', { products: { slug: 's19' } }],
  ])('%s shows the empty view, which cannot be pulled', async (_, reply) => {
    const shop = new FakeShop().on('products', reply);
    await renderCatalogue({ shop });
    expect(await screen.findByText(PRODUCTS.empty)).toBeOnTheScreen();
    // The pull belongs to the grid, so without the grid there is no refresh control to play it on.
    expect(screen.queryByTestId('products-grid')).toBeNull();
  });

  it('a failed first load shows the error, and retry repeats the same request', async () => {
    const shop = new FakeShop().on('products', refuse('سرور موقتاً در دسترس نیست.', 503));
    await renderCatalogue({ shop });
    expect(await screen.findByText('سرور موقتاً در دسترس نیست.')).toBeOnTheScreen();

    // The shop recovers before the retry is pressed, so the card can only come from the second
    // request.
    shop.on('products', { products: [product('s19')] });
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('ماینر s19')).toBeOnTheScreen();
    expect(tabCalls(shop).map((call) => call.params)).toEqual([
      { q: '', category: '', sort: '' },
      { q: '', category: '', sort: '' },
    ]);
  });

  it('pulling refreshes the grid, and a failed refresh keeps it without a word', async () => {
    const shop = catalogueShop([product('s19')]);
    await renderCatalogue({ shop });
    await screen.findByText('ماینر s19');

    shop.on('products', { products: [product('s19'), product('l7')] });
    await pull();
    expect(await screen.findByText('ماینر l7')).toBeOnTheScreen();

    // Unlike a failed first load, this failure has a list to fall back on, so both cards stay and
    // the shop's message is not shown.
    shop.on('products', refuse('اتصال برقرار نشد.', 503));
    await pull();
    expect(screen.getByText('ماینر s19')).toBeOnTheScreen();
    expect(screen.getByText('ماینر l7')).toBeOnTheScreen();
    expect(screen.queryByText('اتصال برقرار نشد.')).toBeNull();
    // The first load and two pulls: the failed refresh did reach the shop and was not merely
    // skipped.
    expect(tabCalls(shop)).toHaveLength(3);
  });

  it('a long catalogue builds only the rows near the screen', async () => {
    const many = Array.from({ length: 300 }, (_, i) => product(`m${i}`));
    await renderCatalogue({ shop: catalogueShop(many) });
    expect(await screen.findByText('ماینر m0')).toBeOnTheScreen();
    // Building everything would give 300 titles. The limit is loose on purpose: it tells a
    // windowed list from a full one without fixing how many rows are built ahead.
    expect(screen.getAllByText(/^ماینر m/).length).toBeLessThan(60);
  });
});
