/*
 * Pins the link table with fixed examples: a link or path goes in, and the exact `Place` must come
 * out. The first groups read whole links through `placeOfLink`, which checks scheme and host and
 * then hands the rest to `placeOfPath`; the later ones call `placeOfPath` directly and pair it
 * with `appPathOf`, its inverse for most places. Page names taken from the site configuration are
 * tested both as a list passed in and as `sitePagesOf` extracts them. The cases share only
 * constants, so their order does not matter.
 */
import { appPathOf, placeOfLink, placeOfPath, productLink, sitePagesOf, type Place } from './links';

const SHOP = 'https://shop.example';
/**
 * Spelled out instead of importing `HOME`, so a change to that constant shows up here.
 */
const home: Place = { kind: 'tab', tab: 'home' };
const tab = (name: 'products' | 'cart' | 'orders' | 'account'): Place => ({
  kind: 'tab',
  tab: name,
});

describe('a link lands on its place', () => {
  it.each([
    // The shop's own links.
    [
      'https://shop.example/?page=product&slug=antminer-s21',
      { kind: 'product', slug: 'antminer-s21' },
    ],
    [
      'https://shop.example/?page=product&slug=%D9%85%D8%A7%DB%8C%D9%86%D8%B1',
      { kind: 'product', slug: 'ماینر' },
    ],
    [
      'https://shop.example/?page=category&slug=asic',
      { kind: 'category', slug: 'asic', title: '' },
    ],
    [
      'https://shop.example/?page=category&slug=asic&title=%D8%A7%D8%B3%DB%8C%DA%A9',
      { kind: 'category', slug: 'asic', title: 'اسیک' },
    ],
    ['https://shop.example/?page=order&id=42', { kind: 'order', id: 42 }],
    ['https://shop.example/?page=order_success&id=7', { kind: 'order', id: 7 }],
    ['https://shop.example/?page=messages', { kind: 'messages' }],
    ['https://shop.example/?page=my_devices', { kind: 'my-devices' }],
    ['https://shop.example/?page=sessions', { kind: 'sessions' }],
    ['https://shop.example/?page=products', tab('products')],
    ['https://shop.example/?page=cart', tab('cart')],
    ['https://shop.example/?page=orders', tab('orders')],
    ['https://shop.example/?page=account', tab('account')],
    ['https://shop.example/', home],
    ['https://shop.example', home],
    // The shop's www. host, which the app claims too, and a link written without a path.
    ['https://www.shop.example/?page=order&id=42', { kind: 'order', id: 42 }],
    ['https://shop.example?page=product&slug=s21', { kind: 'product', slug: 's21' }],
    // Pages the app draws no screen for open on the shop's host, query kept.
    ['https://shop.example/?page=calculator', { kind: 'site', path: '/?page=calculator' }],
    // The app's scheme, in both forms.
    ['velmominer://product/antminer-s21', { kind: 'product', slug: 'antminer-s21' }],
    ['velmominer://orders/42', { kind: 'order', id: 42 }],
    ['velmominer://my-devices', { kind: 'my-devices' }],
    ['velmominer://?page=order&id=42', { kind: 'order', id: 42 }],
    ['velmominer://', home],
  ])('%s', (link, place) => {
    expect(placeOfLink(link, SHOP)).toEqual(place);
  });

  // The fallback depends on how much was understood: a known page with a bad value opens its tab,
  // while an unknown page or a foreign host opens home. `1e3` shows why the id is matched as text
  // first: `Number` alone would make it 1000. `99999999999` has eleven digits where ten are
  // allowed.
  it.each([
    // Unknown or unusable pages.
    ['https://shop.example/?page=no-such-page', home],
    ['https://shop.example/?page=api_app&action=me', home],
    ['https://shop.example/?page=%3Cscript%3E', home],
    // The website's account pages are the user's own: the account tab opens them, signed in.
    ['https://shop.example/?page=account&tab=miner_monitoring', tab('account')],
    // A missing or malformed id opens the orders tab.
    ['https://shop.example/?page=order', tab('orders')],
    ['https://shop.example/?page=order&id=', tab('orders')],
    ['https://shop.example/?page=order&id=abc', tab('orders')],
    ['https://shop.example/?page=order&id=-3', tab('orders')],
    ['https://shop.example/?page=order&id=0', tab('orders')],
    ['https://shop.example/?page=order&id=1e3', tab('orders')],
    ['https://shop.example/?page=order&id=99999999999', tab('orders')],
    // A slug that is not one plain segment opens the catalogue.
    ['https://shop.example/?page=product&slug=..%2F..%2Fetc', tab('products')],
    ['https://shop.example/?page=product&slug=a%20b', tab('products')],
    ['https://shop.example/?page=product&slug=a/b', tab('products')],
    ['https://shop.example/?page=product', tab('products')],
    ['https://shop.example/?page=category&slug=..', home],
    // Another host, user info, another scheme.
    ['https://evil.example/?page=product&slug=x', home],
    ['http://shop.example/?page=product&slug=x', home],
    ['https://shop.example.evil.example/?page=order&id=1', home],
    ['https://user@shop.example/?page=order&id=1', home],
    ['javascript:alert(1)', home],
    ['JavaScript://shop.example/?page=order&id=1', home],
    ['not a link', home],
    ['', home],
  ])('%s opens the nearest sensible place', (link, place) => {
    // Hosts are compared whole, so `shop.example.evil.example` does not pass for starting with the
    // shop's name, and `user@` is refused even on the right host.
    expect(placeOfLink(link, SHOP)).toEqual(place);
  });
});

describe('a link opens only what anyone may open', () => {
  // These 2100 characters exceed the 2048 limit by themselves, whatever link is put around them.
  const long = 'x'.repeat(2100);
  // Names and keys are compared after decoding and lowercasing: `pa%67e` becomes a second `page`,
  // and the link opens home although its first page, `blog`, is public. A repeated `title` is
  // refused the same way, since the rule covers every key. `register` is not forbidden, only
  // unlisted here, and opens once the configuration names it.
  it.each([
    // A hand-over would sign the web view in as whoever made its code.
    ['velmominer://?page=handoff&code=abc', home],
    ['https://shop.example/?page=handoff&code=abc&next=%2F', home],
    ['https://shop.example/?page=HANDOFF&code=abc', home],
    ['velmominer://?page=Handoff&code=abc', home],
    ['https://shop.example/?page=api_app&action=me', home],
    ['https://shop.example/?page=checkout', home],
    ['https://shop.example/?page=payment_return&status=ok', home],
    ['https://shop.example/?page=hashrate', home],
    ['https://shop.example/?page=renew_contract&id=1', home],
    ['https://shop.example/?page=download_contract&id=1', home],
    ['https://shop.example/?page=Download_Contract&id=1', home],
    ['https://shop.example/?page=logout', home],
    // A page of the site that is neither public nor in the site configuration.
    ['https://shop.example/?page=register', home],
    // Repeated keys, in any case or spelling, and links longer than any the shop writes.
    ['https://shop.example/?page=blog&page=handoff', home],
    ['https://shop.example/?page=blog&PAGE=handoff', home],
    ['https://shop.example/?page=blog&pa%67e=handoff', home],
    ['velmominer://category/asic?title=a&title=b', home],
    // Public pages open whatever the case of their name.
    [
      'https://shop.example/?page=Calculator&coin=btc',
      { kind: 'site', path: '/?page=calculator&coin=btc' },
    ],
    ['velmominer://?page=blog', { kind: 'site', path: '/?page=blog' }],
    // A title loses its direction marks, keeps its non-joiner, and is cut to 40 characters.
    [
      'velmominer://category/asic?title=%E2%80%AEevil%E2%81%A6x%E2%81%A9%D8%9C%E2%80%8F',
      { kind: 'category', slug: 'asic', title: 'evilx' },
    ],
    [
      'velmominer://category/gpu?title=%D9%85%D8%A7%DB%8C%D9%86%D8%B1%E2%80%8C%D9%87%D8%A7',
      { kind: 'category', slug: 'gpu', title: 'ماینر\u200cها' },
    ],
  ])('%s', (link, place) => {
    expect(placeOfLink(link, SHOP)).toEqual(place);
  });

  // The long product link shows that length is checked first: if the slug were read, its failure
  // would open the products tab, not home. A long title is no reason to refuse a link: 60
  // characters are cut to the first 40, which is `ab` twenty times.
  it.each([
    ['a link over 2 KB', `https://shop.example/?page=blog&q=${long}`, home],
    ['a scheme link over 2 KB', `velmominer://product/${long}`, home],
    [
      'a title of 60 characters, cut to 40',
      `velmominer://category/gpu?title=${'ab'.repeat(30)}`,
      { kind: 'category', slug: 'gpu', title: 'ab'.repeat(20) },
    ],
  ] as [string, string, Place][])('%s', (_, link, place) => {
    expect(placeOfLink(link, SHOP)).toEqual(place);
  });

  it.each([
    [
      'a page the site configuration names',
      'https://shop.example/?page=register',
      ['register'],
      { kind: 'site', path: '/?page=register' },
    ],
    [
      'a hand-over, even one the configuration names',
      'https://shop.example/?page=handoff&code=a',
      ['handoff'],
      home,
    ],
    [
      'a download the configuration names',
      'velmominer://?page=download_contract&id=1',
      ['download_contract'],
      home,
    ],
  ] as [string, string, string[], Place][])('%s', (_, link, pages, place) => {
    // The list goes straight to `placeOfLink`, past the filter in `sitePagesOf`, so the reader's
    // own ban is tested: `linkable` refuses a forbidden name before it looks at either list.
    expect(placeOfLink(link, SHOP, pages)).toEqual(place);
  });

  // Order follows the object's entries, and `Blog` comes out lowercased, the form in which
  // `placeOfSiteQuery` looks names up. A value that is not a string or does not parse is skipped
  // without losing the others.
  it("reads the page names of the site configuration's links, never a forbidden one", () => {
    expect(
      sitePagesOf({
        register: 'https://shop.example/?page=register',
        blog: 'https://shop.example/?page=Blog&x=1',
        hashrate: 'https://shop.example/?page=hashrate',
        trap: 'https://shop.example/?page=handoff&code=a',
        broken: 'not a link',
        none: 7,
      }),
    ).toEqual(['register', 'blog']);
    expect(sitePagesOf(null)).toEqual([]);
    // `Object.values` would read an array as readily as an object, so the array is turned away
    // explicitly; for null it would throw.
    expect(sitePagesOf(['https://shop.example/?page=register'])).toEqual([]);
  });
});

describe("the browser build's addresses", () => {
  // Paths are split at slashes before decoding, so `..%2Fsecret` stays one segment and fails as a
  // slug instead of climbing a level. `%E0%A4%A` cannot be decoded at all, which opens home
  // whatever the first segment says. With a third segment only the first one counts:
  // `/app/orders/42/more` gives the orders tab, not order 42.
  it.each([
    ['/app/', home],
    ['/app', home],
    ['/app/products', tab('products')],
    ['/app/cart', tab('cart')],
    ['/app/orders', tab('orders')],
    ['/app/account', tab('account')],
    ['/app/product/antminer-s21', { kind: 'product', slug: 'antminer-s21' }],
    [
      '/app/category/asic?title=%D8%A7%D8%B3%DB%8C%DA%A9',
      { kind: 'category', slug: 'asic', title: 'اسیک' },
    ],
    ['/app/orders/42', { kind: 'order', id: 42 }],
    ['/app/messages', { kind: 'messages' }],
    ['/app/my-devices', { kind: 'my-devices' }],
    ['/app/sessions', { kind: 'sessions' }],
    // Unknown addresses, and ones a page cannot be read from.
    ['/app/no/such/page', home],
    ['/app/nothing', home],
    ['/app/orders/abc', tab('orders')],
    ['/app/orders/42/more', tab('orders')],
    ['/app/product/..%2Fsecret', tab('products')],
    ['/app/product/a%20b', tab('products')],
    ['/app/product/%E0%A4%A', home],
    ['/app/category/x?title=%0Aline%09two', { kind: 'category', slug: 'x', title: 'line two' }],
    // The web view's address holds no page to open again.
    ['/app/page', home],
  ])('%s', (path, place) => {
    expect(placeOfPath(path)).toEqual(place);
  });

  it.each([
    [home, '/app/'],
    [tab('orders'), '/app/orders'],
    [{ kind: 'product', slug: 'ماینر' }, '/app/product/%D9%85%D8%A7%DB%8C%D9%86%D8%B1'],
    [
      { kind: 'category', slug: 'asic', title: 'اسیک' },
      '/app/category/asic?title=%D8%A7%D8%B3%DB%8C%DA%A9',
    ],
    [{ kind: 'category', slug: 'asic', title: '' }, '/app/category/asic'],
    [{ kind: 'order', id: 42 }, '/app/orders/42'],
    [{ kind: 'my-devices' }, '/app/my-devices'],
    [{ kind: 'web' }, '/app/page'],
  ] as [Place, string][])('%j is written %s, and read back', (place, path) => {
    expect(appPathOf(place)).toBe(path);
    // `web` is written as `/app/page`, which reads back as home, so it cannot make the round trip.
    // An empty title can: it writes no query, and a missing `title` is read as an empty string.
    if (place.kind !== 'web') expect(placeOfPath(path)).toEqual(place);
  });

  it("shares the website's own product address", () => {
    // The space must come out as `%20`, as `encodeURIComponent` writes it; building the query with
    // `URLSearchParams` would give `+` and fail here.
    expect(productLink(SHOP, 'ماینر s21')).toBe(
      'https://shop.example/?page=product&slug=%D9%85%D8%A7%DB%8C%D9%86%D8%B1%20s21',
    );
  });
});
