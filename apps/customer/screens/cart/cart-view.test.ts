/*
 * Checks the pure functions that turn the server's quote into rows for the cart screen, with no
 * rendering and no shop. Single lines and problems come first, then whole quotes, which are built
 * from them and add the total and the blocked flag. Many replies are malformed on purpose: the
 * functions must return a usable row for them and not throw.
 */
import type { JsonMap } from '@velmo/core';

import { asCartLine, asProblem, asQuote, withCartQuantities } from './cart-view';

/**
 * The two fallback texts are written out here and not imported, so a change of wording in the view
 * fails these tests.
 */
const UNAVAILABLE = 'این کالا در حال حاضر قابل سفارش نیست.';
const BROKEN = 'اطلاعات این قلم کامل نرسید؛ دوباره تلاش کنید.';

const S19 = {
  slug: 's19',
  title: 'S19',
  image: 'https://shop.test/s19.png',
  price_toman: 1_000_000,
};

describe('asCartLine', () => {
  // Rows are matched partially, so a case lists just the fields it is about. Numbers may arrive as
  // text: `'1500'` is drawn like 1500, and a quantity of `'3'` becomes the number 3.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'a priced line',
      { product: S19, qty: 2, line_toman: 2_500_000 },
      {
        broken: false,
        slug: 's19',
        title: 'S19',
        image: 'https://shop.test/s19.png',
        unitPrice: '۱٬۰۰۰٬۰۰۰ تومان',
        qty: 2,
        error: null,
        lineTotal: '۲٬۵۰۰٬۰۰۰ تومان',
      },
    ],
    [
      'numbers sent as text',
      { product: { ...S19, price_toman: '1500' }, qty: '3', line_toman: '4500' },
      { unitPrice: '۱٬۵۰۰ تومان', qty: 3, lineTotal: '۴٬۵۰۰ تومان' },
    ],
    [
      'zero prices, asked for',
      { product: { ...S19, price_toman: 0 }, qty: 1, line_toman: 0 },
      { unitPrice: 'استعلام قیمت', lineTotal: 'استعلام قیمت' },
    ],
    [
      'an empty product',
      { product: {} },
      { broken: false, slug: '', title: '', image: '', unitPrice: 'استعلام قیمت', qty: 0 },
    ],
    ['a null error', { product: S19, qty: 1, error: null }, { error: null }],
    ['an error, trimmed', { product: S19, qty: 1, error: ' فقط ۱ عدد ' }, { error: 'فقط ۱ عدد' }],
    ['a blank error', { product: S19, qty: 1, error: '  ' }, { error: UNAVAILABLE }],
    ['an error that is true', { product: S19, qty: 1, error: true }, { error: UNAVAILABLE }],
    ['an error that is a number', { product: S19, qty: 1, error: 5 }, { error: UNAVAILABLE }],
    [
      'an error that is a map',
      { product: S19, qty: 1, error: { code: 7 } },
      { error: UNAVAILABLE },
    ],
  ])('%s', (_, line, row) => {
    expect(asCartLine(line)).toMatchObject(row);
  });

  // A line whose product is not a map is broken. Its own error text wins over the general one, and
  // an error that is not text gives the "unavailable" message. The comparison is exact: a broken
  // line carries no slug or quantity.
  it.each<[string, JsonMap, string]>([
    ['no product', { qty: 1, line_toman: 5 }, BROKEN],
    ['a null product', { product: null, qty: 1 }, BROKEN],
    ['a product that is text', { product: 'x', qty: 1 }, BROKEN],
    ['a product that is a list', { product: [S19], qty: 1 }, BROKEN],
    ['no product, with an error', { qty: 1, error: 'ناموجود' }, 'ناموجود'],
    ['no product, with an error that is not text', { qty: 1, error: 3 }, UNAVAILABLE],
  ])('%s: a broken line', (_, line, text) => {
    expect(asCartLine(line)).toEqual({ broken: true, text });
  });
});

describe('withCartQuantities', () => {
  // The second column is the cart's own quantity, null for a cart without the line. With 3 quoted
  // and 5 in the cart, the row takes 5 and notes that the price is for 3; when the two agree the
  // note is empty.
  it.each<[string, number | null, JsonMap]>([
    ['the cart holds what was quoted', 3, { qty: 3, quotedQty: '' }],
    ['the cart holds more than was quoted', 5, { qty: 5, quotedQty: 'قیمت برای ۳ عدد' }],
    ['the cart holds fewer than was quoted', 1, { qty: 1, quotedQty: 'قیمت برای ۳ عدد' }],
    ['the cart has no such line', null, { qty: 3, quotedQty: '' }],
  ])('%s', (_, own, expected) => {
    const quoted = asCartLine({ product: S19, qty: 3, line_toman: 3_000_000 });
    const cart = own === null ? [{ slug: 'l7', qty: 2 }] : [{ slug: 's19', qty: own }];
    expect(withCartQuantities([quoted], cart)[0]).toMatchObject(expected);
  });

  // A broken line has no slug to look up. The cart item with an empty slug and 5 pieces is there
  // to show that it is not paired with it.
  it('leaves a line without its product as it came', () => {
    const broken = asCartLine({ qty: 2 });
    expect(withCartQuantities([broken], [{ slug: '', qty: 5 }])).toEqual([broken]);
  });
});

describe('asProblem', () => {
  // A missing, empty or null error still yields a text, since a problem card needs something to
  // show. A numeric slug becomes text, 7 giving `'7'`, so it can be compared with the cart's
  // slugs.
  it.each<[JsonMap, JsonMap]>([
    [
      { slug: 'gone', error: 'ناموجود' },
      { text: 'ناموجود', slug: 'gone' },
    ],
    [
      { slug: 'gone', error: ' ناموجود ' },
      { text: 'ناموجود', slug: 'gone' },
    ],
    [{ slug: 'gone' }, { text: UNAVAILABLE, slug: 'gone' }],
    [
      { slug: 'gone', error: '' },
      { text: UNAVAILABLE, slug: 'gone' },
    ],
    [
      { slug: 'gone', error: null },
      { text: UNAVAILABLE, slug: 'gone' },
    ],
    [{ error: 'ناموجود' }, { text: 'ناموجود', slug: '' }],
    [
      { slug: 7, error: 'ناموجود' },
      { text: 'ناموجود', slug: '7' },
    ],
  ])('%j', (problem, row) => {
    expect(asProblem(problem)).toEqual(row);
  });
});

describe('asQuote', () => {
  const clean = { product: S19, qty: 1, line_toman: 1_000_000 };

  // One problem, one marked line or one broken line is enough to block, even beside a clean line.
  // Entries that are not maps are dropped and do not block: of the four in the last row one line
  // remains, and the array match also checks that length.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'a clean quote',
      { lines: [clean], problems: [], total_toman: 1_000_000 },
      { total: '۱٬۰۰۰٬۰۰۰ تومان', blocked: false },
    ],
    ['a zero total', { lines: [clean], total_toman: 0 }, { total: '۰ تومان', blocked: false }],
    [
      'a problem',
      { lines: [clean], problems: [{ slug: 'l7' }], total_toman: 5 },
      { problems: [{ text: UNAVAILABLE, slug: 'l7' }], blocked: true },
    ],
    ['a marked line', { lines: [clean, { ...clean, error: 'ناموجود' }] }, { blocked: true }],
    ['a broken line', { lines: [clean, { qty: 1 }] }, { blocked: true }],
    ['a null line error', { lines: [{ ...clean, error: null }] }, { blocked: false }],
    [
      'parts of the wrong kinds',
      { lines: 'none', problems: { slug: 's19' }, total_toman: 'a lot' },
      { problems: [], lines: [], total: '۰ تومان', blocked: false },
    ],
    ['an empty reply', {}, { problems: [], lines: [], total: '۰ تومان', blocked: false }],
    [
      'lists holding other than maps',
      { lines: [clean, 'x', null, 3], problems: ['gone', null] },
      { problems: [], lines: [{ slug: 's19' }], blocked: false },
    ],
  ])('%s', (_, reply, row) => {
    expect(asQuote(reply)).toMatchObject(row);
  });

  it('keeps the order of the lines', () => {
    const lines = [clean, { ...clean, product: { ...S19, slug: 'l7' } }];
    // A broken line has no slug, so the check is needed before reading it; such a line would give
    // `false` and fail the comparison.
    expect(asQuote({ lines }).lines.map((line) => !line.broken && line.slug)).toEqual([
      's19',
      'l7',
    ]);
  });
});
