/*
 * Runs the three readers behind the home tab on plain objects, with no rendering and no shop. Each
 * table pairs a raw reply or build record with the exact row the widgets receive. Most of the
 * cases are missing, null or wrongly typed fields, because the readers have to turn these into
 * null, zero or empty lists instead of throwing.
 */
import type { JsonMap } from '@velmo/core';

import { asHomeRow, asUnreadCount, asUpdateRow, type HomeRow, type UpdateRow } from './home-view';

/**
 * Stands on both sides of the first case, since products pass through as they came, while
 * categories are rebuilt.
 */
const S19 = { slug: 's19', title: 'ماینر s19' };

describe('asHomeRow', () => {
  // Blank titles are filtered out before the keys are made. Of the four categories in the untitled
  // case, the first two go, so slug 7 gets index 0 and key '0:7', and the one with title 3 and no
  // slug gets '1:'.
  it.each<[string, JsonMap, HomeRow]>([
    [
      'a full dashboard',
      {
        btc_toman: 6_500_000_000,
        categories: [
          { slug: 'asic', title: 'ماینر ASIC' },
          { slug: 'psu', title: 'پاور' },
        ],
        products: [S19],
      },
      {
        btcText: '۶٬۵۰۰٬۰۰۰٬۰۰۰ تومان',
        categories: [
          { key: '0:asic', slug: 'asic', title: 'ماینر ASIC' },
          { key: '1:psu', slug: 'psu', title: 'پاور' },
        ],
        products: [S19],
      },
    ],
    ['an empty reply', {}, { btcText: null, categories: [], products: [] }],
    [
      'nulls everywhere',
      { btc_toman: null, categories: null, products: null },
      { btcText: null, categories: [], products: [] },
    ],
    [
      'lists of the wrong kind',
      { btc_toman: [5], categories: 'asic', products: { s19: 1 } },
      { btcText: null, categories: [], products: [] },
    ],
    [
      'lists holding no objects',
      { btc_toman: { toman: 5 }, categories: [1, 'asic', null], products: ['s19', 7] },
      { btcText: null, categories: [], products: [] },
    ],
    [
      'categories without titles dropped, the rest keyed in their new order',
      {
        categories: [{ slug: 'asic' }, { title: '  ' }, { slug: 7, title: 'پاور' }, { title: 3 }],
      },
      {
        btcText: null,
        categories: [
          { key: '0:7', slug: '7', title: 'پاور' },
          { key: '1:', slug: '', title: '3' },
        ],
        products: [],
      },
    ],
    [
      'a price in digits as text',
      { btc_toman: '2500000' },
      { btcText: '۲٬۵۰۰٬۰۰۰ تومان', categories: [], products: [] },
    ],
  ])('%s', (_, reply, row) => {
    expect(asHomeRow(reply)).toEqual(row);
  });

  // A price needs a whole number above zero: 0.5 must not round up, '12abc' must not be read as
  // 12, nor true as 1.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['negative', -5],
    ['a word', 'زیاد'],
    ['digits with letters', '12abc'],
    ['a fraction below one', 0.5],
    ['true', true],
  ])('a btc_toman that is %s shows no price', (_, btc) => {
    expect(asHomeRow({ btc_toman: btc }).btcText).toBeNull();
  });
});

describe('asUnreadCount', () => {
  // Digits as text count, but a list does not, although plain JavaScript coercion would turn [2]
  // into 2.
  it.each<[unknown, number]>([
    [3, 3],
    ['5', 5],
    [undefined, 0],
    [null, 0],
    ['many', 0],
    [[2], 0],
  ])('unread_messages %p counts %p', (unread, count) => {
    expect(asUnreadCount({ unread_messages: unread })).toBe(count);
  });
});

describe('asUpdateRow', () => {
  // The marks around the version are invisible direction isolates, so they are written as escapes
  // here. They stay even when there is no version to enclose.
  it.each<[string, JsonMap | null, UpdateRow]>([
    [
      'a record with an address',
      { build: 9, version: '1.4.2', url: ' https://shop.test/app/velmo-1.4.2.apk ' },
      {
        text: 'نسخه‌ی جدید اپ (\u2066۱.۴.۲\u2069) آماده‌ی نصب است.',
        url: 'https://shop.test/app/velmo-1.4.2.apk',
      },
    ],
    [
      'a record without an address',
      { build: 9, version: '2' },
      { text: 'نسخه‌ی جدید اپ (\u2066۲\u2069) آماده‌ی نصب است.', url: null },
    ],
    [
      'a blank address and a numeric version',
      { version: 3, url: '   ' },
      { text: 'نسخه‌ی جدید اپ (\u2066۳\u2069) آماده‌ی نصب است.', url: null },
    ],
    ['no record', null, { text: 'نسخه‌ی جدید اپ (\u2066\u2069) آماده‌ی نصب است.', url: null }],
  ])('%s', (_, latest, row) => {
    expect(asUpdateRow(latest)).toEqual(row);
  });
});
