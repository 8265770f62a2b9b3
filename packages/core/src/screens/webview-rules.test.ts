/*
 * Runs tables of addresses through the web view's pure rules and compares each outcome: own host
 * or not, allowed, closed, handed out or blocked, and what a file input may pick. The rules take
 * the shop's address and the gateway list from configuration at the time of the call, so cases set
 * these first, through setApiBase and an environment variable. Both are cleared after each test,
 * or one case's gateways would change the next one's answers.
 */
import { setApiBase } from '../testing/local-server';
import { decideNavigation, fileFilterFor, isOwnHost, otherOriginsStay } from './webview-rules';

const env = process.env as Record<string, string | undefined>;
afterEach(() => {
  setApiBase(undefined);
  // Deleted rather than set to undefined, which Node's process.env would turn into the text
  // "undefined".
  delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
});

describe('isOwnHost', () => {
  it.each([
    ['https://shop.example', 'https://shop.example/a', true],
    ['https://shop.example', 'https://www.shop.example/a', true],
    ['https://shop.example', 'http://SHOP.example:8080/a', true],
    ['https://shop.example', 'https://pay.shop.example/', false],
    ['https://shop.example', 'https://shop.example.evil.com/', false],
    ['https://shop.example', 'https://evil.com/?shop.example', false],
    ['https://www.shop.example', 'https://shop.example/', true],
  ])('with base %p, %p is own: %p', (base, address, own) => {
    setApiBase(base);
    expect(isOwnHost(new URL(address))).toBe(own);
  });
});

describe('decideNavigation', () => {
  // It looks at the query alone, not the host, and an empty id fails it: "id=" leaves the page
  // open, so that address is allowed.
  const orderPage = (url: URL) =>
    ['order', 'order_success'].includes(url.searchParams.get('page') ?? '') &&
    !!url.searchParams.get('id');

  beforeEach(() => setApiBase('https://shop.example'));

  it.each([
    ['https://shop.example/?page=account', 'allow'],
    ['https://www.shop.example/?page=account', 'allow'],
    ['http://shop.example/?page=account', 'allow'],
    ['https://shop.example/?page=order_success&id=12', 'close'],
    ['https://shop.example/?page=order_success&id=', 'allow'],
    ['https://blog.shop.example/', 'external'],
    ['https://other.example/', 'external'],
    ['tel:+982100000000', 'external'],
    ['mailto:help@shop.example', 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', 'external'],
    ['javascript:alert(1)', 'block'],
    ['file:///data/data/app/secret', 'block'],
    ['content://media/external/1', 'block'],
    ['not an address', 'block'],
  ])('%p: %p', (address, kind) => {
    expect(decideNavigation(address, orderPage).kind).toBe(kind);
  });

  // The URL parser resolves "/./app/" to "/app/" before the rule sees it. Only "/app" itself or a
  // path under "/app/" matches, so "/application" passes. The order address under /app/ is blocked
  // because this check comes before the close test.
  it.each([
    ['https://shop.example/app', 'block'],
    ['https://shop.example/app/', 'block'],
    ['https://shop.example/app/product/antminer-s21-200t', 'block'],
    ['https://www.shop.example/app/cart', 'block'],
    ['http://shop.example/app/?page=order_success&id=12', 'block'],
    ['https://shop.example/./app/', 'block'],
    ['https://shop.example/application', 'allow'],
    ['https://shop.example/app.html', 'allow'],
    ['https://shop.example/?page=blog&next=/app/', 'allow'],
    ['https://other.example/app/', 'external'],
  ])('the shop’s own app %p: %p', (address, kind) => {
    expect(decideNavigation(address, orderPage).kind).toBe(kind);
    // No gateways are listed here, so the payment flag must change nothing.
    expect(decideNavigation(address, orderPage, true).kind).toBe(kind);
  });

  it('without a close test an order page simply stays inside', () => {
    expect(decideNavigation('https://shop.example/?page=order&id=3').kind).toBe('allow');
  });

  describe('with the payment gateways pay.bank.example and 127.0.0.1', () => {
    beforeEach(() => {
      env.EXPO_PUBLIC_PAYMENT_HOSTS = 'pay.bank.example,127.0.0.1';
    });

    it.each([
      ['the own host', 'https://shop.example/?page=checkout', true, 'allow'],
      ['the own order page', 'https://shop.example/?page=order_success&id=12', true, 'close'],
      ['a listed gateway', 'https://pay.bank.example/ipg?token=1', true, 'allow'],
      ['a listed gateway, in capitals', 'https://PAY.bank.example/ipg', true, 'allow'],
      [
        'a listed gateway carrying the order page’s query',
        'https://pay.bank.example/?page=order_success&id=12',
        true,
        'allow',
      ],
      ['a listed gateway in a public page', 'https://pay.bank.example/ipg', false, 'external'],
      ['an unlisted host', 'https://other-bank.example/ipg', true, 'external'],
      ['a subdomain of a listed host', 'https://www.pay.bank.example/ipg', true, 'external'],
      ['a listed host over plain http', 'http://pay.bank.example/ipg', true, 'block'],
      ['a listed development host over http', 'http://127.0.0.1:8787/gateway/', true, 'allow'],
      ['a listed host, another scheme', 'ftp://pay.bank.example/', true, 'external'],
      ['the dialler', 'tel:+982100000000', true, 'external'],
      ['script', 'javascript:alert(1)', true, 'block'],
    ])('%s: %p in a view carrying a payment %p: %p', (_case, address, payment, kind) => {
      expect(decideNavigation(address, orderPage, payment).kind).toBe(kind);
    });
  });

  it('without payment gateways a view carrying a payment goes by the own host alone', () => {
    expect(decideNavigation('https://pay.bank.example/ipg', orderPage, true).kind).toBe('external');
    expect(decideNavigation('https://shop.example/?page=checkout', orderPage, true).kind).toBe(
      'allow',
    );
  });
});

describe('otherOriginsStay', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['pay.bank.example', true, true],
    ['pay.bank.example', false, false],
    [undefined, true, false],
    ['', true, false],
  ])('with the gateways %p, a view carrying a payment %p: %p', (hosts, payment, stays) => {
    if (hosts === undefined) delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
    else env.EXPO_PUBLIC_PAYMENT_HOSTS = hosts;
    expect(otherOriginsStay(payment)).toBe(stays);
  });
});

describe('fileFilterFor', () => {
  // An entry with a slash is a MIME type; one with a leading dot is an extension, kept without the
  // dot and in its own case. "pdf" has neither and is dropped, and with nothing left the result is
  // null.
  it.each<[string[], ReturnType<typeof fileFilterFor>]>([
    [['.pdf', 'image/*'], { label: 'فایل', mimeTypes: ['image/*'], extensions: ['pdf'] }],
    [
      [' application/pdf ', ' .JPG'],
      { label: 'فایل', mimeTypes: ['application/pdf'], extensions: ['JPG'] },
    ],
    [['', '  ', 'pdf'], null],
    [[], null],
  ])('%p gives %p', (accepted, want) => {
    expect(fileFilterFor(accepted)).toEqual(want);
  });
});
