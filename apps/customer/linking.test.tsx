/*
 * Runs the whole app against a fake shop and checks where an address leads: which page opens,
 * which tab lies beneath it and what the shop is asked for. A link reaches the app in two ways, as
 * the `link` it is rendered with or through `platform.openLink` once it runs, and the two groups
 * of tests follow that split. The tab beneath is mostly read by closing the page and looking at
 * the selected tab. Requests recorded by the shop show what the screen cannot, such as a page that
 * was never asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { android, KIT, shown } from '@velmo/core/testing';

import {
  DEMO_USER,
  FakeShop,
  HIDDEN,
  HOME,
  pressTab,
  PRODUCTS,
  refuse,
  renderApp,
} from './testing';
import { renderHome } from './testing/fixtures/home';
import { product } from './testing/fixtures/product-data';
import { order } from './testing/fixtures/orders-data';

const LOGIN_WELCOME = 'به ولمو ماینر خوش آمدید';
const TAB_NAMES = ['خانه', 'محصولات', 'سبد خرید', 'سفارش‌ها', 'حساب من'];

/** The label of the tab the shell shows. */
function selectedTab(): string {
  // Reads the accessibility state, so it follows what a screen reader is told and not how the tab
  // is drawn.
  const selected = screen
    .getAllByRole('tab', HIDDEN)
    .filter((tab) => tab.props.accessibilityState?.selected);
  // Matches by beginning, so a label may carry more after the tab's name. With no tab selected the
  // result is '', which fails a comparison with a name instead of throwing here.
  return TAB_NAMES.find((name) => selected[0]?.props.accessibilityLabel?.startsWith(name)) ?? '';
}

/**
 * Slug s19 gets the fixture's own product, and any other slug a title made from it, s21 giving
 * "ماینر s21", so tests can tell two open product pages apart. A test replaces one answer by
 * calling `on` again for the same name.
 */
function shopWith() {
  return new FakeShop()
    .on('home', { categories: [{ slug: 'asic', title: 'ماینرهای ASIC' }], products: [] })
    .on('products', { products: [] })
    .on('product', (call) => ({
      product: product(
        call.params.slug === 's19'
          ? {}
          : { slug: call.params.slug, title: `ماینر ${call.params.slug}` },
      ),
    }))
    .on('order', (call) => ({ order: order({ id: Number(call.params.id) }) }))
    .on('orders', { orders: [] });
}

describe('a link the phone opens the app with', () => {
  it('opens the product above the catalogue tab, titled by the product, and shares its link', async () => {
    const { platform, shop } = await renderApp({
      shop: shopWith(),
      link: 'https://shop.test/?page=product&slug=s19',
    });
    expect(shop.lastOf('product')?.params).toEqual({ slug: 's19' });
    expect(await screen.findAllByText('انت‌ماینر S19 XP')).toHaveLength(2);

    await fireEvent.press(screen.getByLabelText('اشتراک‌گذاری'));
    expect(platform.shared).toEqual([
      { title: 'انت‌ماینر S19 XP', url: 'https://shop.test/?page=product&slug=s19' },
    ]);

    // Nobody pressed a tab before this, so the catalogue found under the page was put there by the
    // link itself.
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(screen.queryByTestId('product-scroll')).toBeNull();
    expect(selectedTab()).toBe('محصولات');
  });

  // A refused product still opens its page: the shop's message shows there, and going back leads
  // to the catalogue as it does for a product that exists.
  it("shows the product page's own error for a product that no longer exists", async () => {
    await renderApp({
      shop: shopWith().on('product', refuse('محصول پیدا نشد.', 404, 'not_found')),
      link: 'https://shop.test/?page=product&slug=gone',
    });
    expect(await screen.findByText('محصول پیدا نشد.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(selectedTab()).toBe('محصولات');
  });

  it('tells a link copied where there is no share sheet', async () => {
    const { platform } = await renderApp({
      shop: shopWith(),
      link: 'velmominer://product/s19',
    });
    // The outcome has to be set before the share button is pressed, since that press is what reads
    // it.
    platform.shareOutcome = 'copied';
    await screen.findAllByText('انت‌ماینر S19 XP');
    await fireEvent.press(screen.getByLabelText('اشتراک‌گذاری'));
    expect(await screen.findByText('پیوند کپی شد')).toBeTruthy();
  });

  it.each([
    ['takes the title home lists', 'velmominer://category/asic', 'ماینرهای ASIC'],
    ['keeps the title the link carries', 'velmominer://category/asic?title=ASIC', 'ASIC'],
    ['says "محصولات" for a category home does not list', 'velmominer://category/gpu', 'محصولات'],
  ])('a category link %s', async (_, link, title) => {
    const { shop } = await renderApp({ shop: shopWith(), link });
    expect(await screen.findByText(title)).toBeTruthy();
    // The catalogue may also be asked for without a category; those calls become '' and the check
    // needs just one call with the right slug.
    const categories = shop.callsOf('products').map((call) => call.params.category ?? '');
    expect(categories).toContain(link.replace(/^velmominer:\/\/category\/|\?.*$/g, ''));
  });

  it('opens an order signed in at once, with the orders tab beneath it', async () => {
    const { shop } = await renderApp({
      shop: shopWith(),
      user: DEMO_USER,
      link: 'https://shop.test/?page=order&id=77',
    });
    expect(await screen.findByText('VM-1403-0123')).toBeTruthy();
    expect(shop.lastOf('order')?.params).toEqual({ id: '77' });
    expect(screen.queryByText(LOGIN_WELCOME)).toBeNull();
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(selectedTab()).toBe('سفارش‌ها');
  });

  // Signing in comes before loading: the shop gets no request for messages, and closing the
  // sign-in page leaves the account tab, not home.
  it('asks a signed-out user to sign in first; closed, the tab the page belongs to shows', async () => {
    const { shop } = await renderApp({ shop: shopWith(), link: 'velmominer://messages' });
    expect(await screen.findByText(LOGIN_WELCOME)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('بستن'));
    expect(screen.queryByText(LOGIN_WELCOME)).toBeNull();
    expect(selectedTab()).toBe('حساب من');
    expect(shop.callsOf('messages')).toHaveLength(0);
  });

  it('opens a page the app draws no screen for in the web view, under its own title', async () => {
    const { platform } = await renderApp({
      shop: shopWith(),
      link: 'https://shop.test/?page=calculator&coin=btc',
    });
    await screen.findByTestId('webview');
    expect(shown.props?.source).toEqual({ uri: 'https://shop.test/?page=calculator&coin=btc' });
    // The bar's title comes from the loaded page, so it can be checked only after the web view has
    // been given one.
    await android.loadSource({ title: 'محاسبه‌گر سود ماینر' });
    expect(screen.getByText('محاسبه‌گر سود ماینر')).toBeTruthy();
    expect(platform.launched).toEqual([]);
  });

  // The first two links name nothing the app knows and end at home. The third names a known page,
  // but %27 is an encoded quote, so its id is not a number: the orders tab opens and no order is
  // requested.
  it.each([
    ['another host', 'https://evil.test/?page=order&id=1', 'خانه'],
    ['an unknown page', 'velmominer://no/such/page', 'خانه'],
    ['a malformed order id', 'https://shop.test/?page=order&id=1%27', 'سفارش‌ها'],
  ])('opens a tab, and no page, for %s', async (_, link, tab) => {
    const { shop } = await renderApp({ shop: shopWith(), link });
    expect(selectedTab()).toBe(tab);
    expect(screen.queryByText(LOGIN_WELCOME)).toBeNull();
    expect(shop.callsOf('order')).toHaveLength(0);
  });

  it('follows a link that comes while the app runs', async () => {
    const { platform } = await renderApp({ shop: shopWith() });
    // Starts from the orders tab, so the product has to open from a tab it does not belong to.
    await pressTab(3);
    // The link arrives outside any press or render, so `act` is needed to let the updates it sets
    // off finish before the checks.
    await act(async () => platform.openLink('https://shop.test/?page=product&slug=s19'));
    expect(await screen.findAllByText('انت‌ماینر S19 XP')).toHaveLength(2);
  });
});

describe('a link that comes while the app runs', () => {
  it('opens its page over the pages already open, and the tabs keep what was typed', async () => {
    const { platform } = await renderApp({ shop: shopWith() });
    await pressTab(1);
    await fireEvent.changeText(screen.getByLabelText(PRODUCTS.searchHint), 'S21');
    await act(async () => platform.openLink('https://shop.test/?page=product&slug=s19'));
    expect(await screen.findAllByText('انت‌ماینر S19 XP')).toHaveLength(2);
    await act(async () => platform.openLink('velmominer://product/s21'));
    expect(await screen.findAllByText('ماینر s21')).toHaveLength(2);

    // The stack is now catalogue, s19, s21. The first press takes off s21 and must uncover s19
    // still open; the second uncovers the catalogue with "S21" still typed, which shows the tab
    // was not rebuilt.
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(screen.queryByText('ماینر s21')).toBeNull();
    expect(screen.getAllByText('انت‌ماینر S19 XP')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('بازگشت'));
    expect(screen.queryByTestId('product-scroll')).toBeNull();
    expect(selectedTab()).toBe('محصولات');
    expect(screen.getByLabelText(PRODUCTS.searchHint)).toHaveDisplayValue('S21');
  });

  it('to a tab, closes the pages above the shell and shows the tab as it was left', async () => {
    const { platform } = await renderApp({ shop: shopWith() });
    await pressTab(1);
    await fireEvent.changeText(screen.getByLabelText(PRODUCTS.searchHint), 'S21');
    // Leaves the catalogue with text in its search field, so the later link must both switch tabs
    // and close the product page to pass.
    await pressTab(0);
    await act(async () => platform.openLink('velmominer://product/s19'));
    await screen.findAllByText('انت‌ماینر S19 XP');
    await act(async () => platform.openLink('https://shop.test/?page=products'));
    expect(screen.queryByTestId('product-scroll')).toBeNull();
    expect(selectedTab()).toBe('محصولات');
    expect(screen.getByLabelText(PRODUCTS.searchHint)).toHaveDisplayValue('S21');
  });

  // A null in the last column means that no web view may open and home stays selected.
  it.each([
    [
      'opens a page the site configuration names',
      'https://shop.test/?page=register',
      'https://shop.test/?page=register',
    ],
    ['opens home for a hand-over', 'velmominer://?page=handoff&code=x', null],
  ])('%s, once the configuration has loaded', async (_, link, opened) => {
    // The link is sent after the render because the app looks up the site's own pages in the
    // loaded configuration, which is not there at the very start.
    const { platform } = await renderApp({ shop: shopWith() });
    await act(async () => platform.openLink(link));
    if (opened) {
      await screen.findByTestId('webview');
      expect(shown.props?.source).toEqual({ uri: opened });
    } else {
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(selectedTab()).toBe('خانه');
    }
  });

  it('waits while a payment is open in the web view, and is followed once it closes', async () => {
    const shop = shopWith();
    const { platform } = await renderHome({
      shop,
      links: { hashrate: 'https://shop.test/?page=hashrate' },
    });
    await fireEvent.press(screen.getByRole('button', { name: HOME.hashrate }));
    await screen.findByTestId('webview');
    // Two links arrive while the web view is open, and just the later one is kept: after closing,
    // s19 opens and the shop has never been asked for s21.
    await act(async () => platform.openLink('velmominer://product/s21'));
    await act(async () => platform.openLink('velmominer://product/s19'));
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    // Checked before closing, as a request here would mean the link was followed behind the web
    // view.
    expect(shop.callsOf('product')).toHaveLength(0);

    await fireEvent.press(screen.getByLabelText(KIT.close));
    expect(await screen.findAllByText('انت‌ماینر S19 XP')).toHaveLength(2);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(shop.callsOf('product').map((call) => call.params.slug)).toEqual(['s19']);
  });
});
