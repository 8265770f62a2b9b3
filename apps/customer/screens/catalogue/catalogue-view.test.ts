/*
 * Pins down how loosely typed product maps become card rows, how a reply's list is filtered, and
 * how list keys are built. The row cases state just the fields that differ from a blank row, so
 * every other field is checked to have stayed at its fallback. Nothing is rendered here: each case
 * calls one pure function and compares its result.
 */
import type { JsonMap } from '@velmo/core';

import { asProductList, asProductRow, productKey, type ProductRow } from './catalogue-view';

/**
 * Expected whenever the price is missing, unreadable as a number, zero or negative, as the cases
 * below show.
 */
const INQUIRY = 'استعلام قیمت';

/**
 * The row an empty map must give. `stock` is null because the label is blank, and `hashText` is
 * null because an absent hashrate reads as less than 1.
 */
const BLANK: ProductRow = {
  slug: '',
  title: '',
  imageUrl: '',
  stock: null,
  hashText: null,
  priceText: INQUIRY,
};

describe('asProductRow', () => {
  it.each<[string, JsonMap, Partial<ProductRow>]>([
    [
      'a full product',
      {
        slug: 's19',
        title: 'انت‌ماینر S19',
        image: 'https://shop.test/img/s19.png',
        price_toman: 12_500_000,
        in_stock: true,
        stock_label: ' موجود ',
        hash_power: 110,
        hash_unit: 'TH/s',
      },
      {
        slug: 's19',
        title: 'انت‌ماینر S19',
        imageUrl: 'https://shop.test/img/s19.png',
        stock: { label: 'موجود', tone: 'success' },
        hashText: '\u2066۱۱۰ TH/s\u2069',
        priceText: '۱۲٬۵۰۰٬۰۰۰ تومان',
      },
    ],
    ['an empty map', {}, {}],
    [
      'nulls everywhere',
      {
        slug: null,
        title: null,
        image: null,
        price_toman: null,
        in_stock: null,
        stock_label: null,
        hash_power: null,
        hash_unit: null,
      },
      {},
    ],
    [
      'numbers and words in place of text and numbers',
      { slug: 19, title: 'عددی', price_toman: 'گران', in_stock: 'yes', stock_label: 3 },
      { slug: '19', title: 'عددی', stock: { label: '3', tone: 'danger' } },
    ],
    [
      'out of stock',
      { in_stock: false, stock_label: 'ناموجود' },
      { stock: { label: 'ناموجود', tone: 'danger' } },
    ],
    [
      'in stock as 1',
      { in_stock: 1, stock_label: 'موجود' },
      { stock: { label: 'موجود', tone: 'success' } },
    ],
    [
      "in stock as '1'",
      { in_stock: '1', stock_label: 'موجود' },
      { stock: { label: 'موجود', tone: 'success' } },
    ],
    ['a blank stock label', { in_stock: true, stock_label: '   ' }, {}],
    ['a price as text', { price_toman: '2500000' }, { priceText: '۲٬۵۰۰٬۰۰۰ تومان' }],
    ['a price of 0', { price_toman: 0 }, {}],
    ['a negative price', { price_toman: -5 }, {}],
    ['a hashrate as text, without a unit', { hash_power: '95' }, { hashText: '\u2066۹۵\u2069' }],
    [
      'a hashrate with a blank unit',
      { hash_power: 2, hash_unit: '  ' },
      { hashText: '\u2066۲\u2069' },
    ],
    ['a hashrate of 1', { hash_power: 1, hash_unit: 'PH/s' }, { hashText: '\u2066۱ PH/s\u2069' }],
    ['a hashrate of 0', { hash_power: 0, hash_unit: 'TH/s' }, {}],
    ['a negative hashrate as text', { hash_power: '-3', hash_unit: 'TH/s' }, {}],
    ['a fraction of a hash', { hash_power: 0.5, hash_unit: 'TH/s' }, {}],
    [
      'a fractional hashrate',
      { hash_power: 9.5, hash_unit: 'TH/s' },
      { hashText: '\u2066۹٫۵ TH/s\u2069' },
    ],
    [
      'a fractional hashrate as text',
      { hash_power: '12.75', hash_unit: 'PH/s' },
      { hashText: '\u2066۱۲٫۷۵ PH/s\u2069' },
    ],
  ])('%s', (_, product, fields) => {
    // The whole row is compared, so a field that changes unexpectedly fails the case too.
    expect(asProductRow(product)).toEqual({ ...BLANK, ...fields });
  });
});

describe('asProductList', () => {
  const s19 = { slug: 's19' };
  const l7 = { slug: 'l7' };

  // Of the six entries in the first case, two survive. The map inside a nested array is dropped
  // with its array, not lifted out.
  it.each<[string, JsonMap, JsonMap[]]>([
    ['maps in order, the rest dropped', { products: [s19, 7, 'x', null, [l7], l7] }, [s19, l7]],
    ['an empty list', { products: [] }, []],
    ['no list at all', {}, []],
    ['null', { products: null }, []],
    ['a map in place of a list', { products: s19 }, []],
  ])('%s', (_, reply, expected) => {
    expect(asProductList(reply)).toEqual(expected);
  });
});

describe('productKey', () => {
  // The same slug at positions 0 and 4 gives two different keys, and an empty slug still gets one
  // from its position.
  it.each<[string, number, string]>([
    ['s19', 0, '0:s19'],
    ['s19', 4, '4:s19'],
    ['', 3, '3:'],
  ])('slug %p at %p is %p', (slug, index, key) => {
    expect(productKey({ ...BLANK, slug }, index)).toBe(key);
  });
});
