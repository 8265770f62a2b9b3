import { setApiBase } from '../testing/local-server';
import { decideNavigation, fileFilterFor, isOwnHost } from './webview-rules';

afterEach(() => setApiBase(undefined));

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

  it('without a close test an order page simply stays inside', () => {
    expect(decideNavigation('https://shop.example/?page=order&id=3').kind).toBe('allow');
  });
});

describe('fileFilterFor', () => {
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
