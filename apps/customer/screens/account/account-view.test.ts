/*
 * Checks how the shop's loosely typed replies become the values that the account pages draw,
 * without rendering anything. The cases feed in missing, null, blank and mistyped fields beside
 * good ones, and expect a usable value each time instead of an error. Expected texts are written
 * out in full, so changing a fallback text or a key format in account-view.ts fails here.
 */
import type { JsonMap } from '@velmo/core';

import {
  asMessages,
  asProfile,
  asReferralCode,
  asWishlist,
  unreadBadge,
  versionLine,
} from './account-view';

describe('asProfile', () => {
  // Names are trimmed before the check for blank, so three spaces give the generic name. Numbers
  // are accepted as text: the mobile 9121234567 has no leading zero to begin with, and none is
  // added.
  it.each<[string, JsonMap, string, string]>([
    [
      'a full name',
      { full_name: ' مریم رضایی ', mobile: '09121234567' },
      'مریم رضایی',
      '۰۹۱۲۱۲۳۴۵۶۷',
    ],
    ['an empty name', { full_name: '', mobile: '0912' }, 'کاربر ولمو ماینر', '۰۹۱۲'],
    ['a blank name', { full_name: '   ' }, 'کاربر ولمو ماینر', ''],
    ['a null name and mobile', { full_name: null, mobile: null }, 'کاربر ولمو ماینر', ''],
    ['no keys at all', {}, 'کاربر ولمو ماینر', ''],
    ['a numeric name and mobile', { full_name: 42, mobile: 9121234567 }, '42', '۹۱۲۱۲۳۴۵۶۷'],
  ])('%s', (_, user, name, mobile) => {
    expect(asProfile(user)).toEqual({ name, mobile });
  });
});

describe('asMessages', () => {
  // Only plain objects count as messages. Numbers, texts, null and nested lists are dropped, and a
  // value that is no list at all gives no rows.
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['a list of no objects', [1, 'a', null, [2]], 0],
    ['no list at all', 'none', 0],
    ['a missing key', undefined, 0],
    ['objects among others', [{ id: 1 }, 'x', { id: 2 }], 2],
  ])('%s gives that many rows', (_, messages, count) => {
    expect(asMessages({ messages })).toHaveLength(count);
  });

  // Each case names only the fields it is about. An id of 0 is valid, because only null and
  // undefined count as missing; a test for a truthy id would lose that message's read report. The
  // id in `report` keeps its type, 5 or "m-1", while `key` always holds text. For `read`, the word
  // "yes" is not taken as true.
  it.each<[string, JsonMap, Partial<ReturnType<typeof asMessages>[number]>]>([
    [
      'a full message',
      {
        id: 5,
        title: 'پیام',
        read: false,
        date_fa: '1403/05/12',
        body: 'متن',
        image: 'https://shop.test/m.png',
        file: 'https://shop.test/a.pdf',
        file_name: ' راهنما ',
      },
      {
        key: 'id:5',
        report: { id: 5 },
        read: false,
        title: 'پیام',
        date: '۱۴۰۳/۰۵/۱۲',
        body: 'متن',
        image: 'https://shop.test/m.png',
        attachment: { url: 'https://shop.test/a.pdf', label: 'راهنما' },
      },
    ],
    ['a text id, sent back as it came', { id: 'm-1' }, { key: 'id:m-1', report: { id: 'm-1' } }],
    ['an id of 0 still identifies it', { id: 0 }, { key: 'id:0', report: { id: 0 } }],
    ['a null id, known by its place only', { id: null }, { key: 'at:0', report: null }],
    ['no id, known by its place only', {}, { key: 'at:0', report: null }],
    [
      'mistyped fields, as text',
      { id: 2, title: 404, date_fa: 1403, read: 'yes' },
      { title: '404', date: '۱۴۰۳', read: false, body: '' },
    ],
    ['read as "1"', { read: '1' }, { read: true }],
    ['read as 1', { read: 1 }, { read: true }],
    ['read as true', { read: true }, { read: true }],
    ['read as "true"', { read: 'true' }, { read: true }],
    ['read as "0"', { read: '0' }, { read: false }],
    ['read missing', {}, { read: false }],
    ['no picture or file', { image: '', file: '' }, { image: null, attachment: null }],
    ['null picture and file', { image: null, file: null }, { image: null, attachment: null }],
    [
      'a file without a name',
      { file: 'https://shop.test/a.pdf' },
      { attachment: { url: 'https://shop.test/a.pdf', label: 'دانلود پیوست' } },
    ],
    [
      'a file with a blank name',
      { file: 'https://shop.test/a.pdf', file_name: '  ' },
      { attachment: { url: 'https://shop.test/a.pdf', label: 'دانلود پیوست' } },
    ],
    ['a name without a file', { file_name: 'راهنما' }, { attachment: null }],
  ])('%s', (_, message, row) => {
    // `toMatchObject` ignores fields that the expected row leaves out, so the short cases above
    // say nothing about the rest of the row.
    expect(asMessages({ messages: [message] })[0]).toMatchObject(row);
  });

  it('places count among the messages only, and repeated ids keep the same key', () => {
    // "x" is dropped before the places are counted, leaving four messages at 0 to 3. The second,
    // {}, therefore gets at:1 and the last, with a null id, gets at:3. The two with id 7 share
    // id:7, so keys are not guaranteed to be unique.
    const rows = asMessages({ messages: [{ id: 7 }, 'x', {}, { id: 7 }, { id: null }] });
    expect(rows.map((row) => row.key)).toEqual(['id:7', 'at:1', 'id:7', 'at:3']);
  });
});

describe('asWishlist', () => {
  // Products pass through unchanged; only entries that are not objects are left out, and a missing
  // or mistyped list becomes an empty one.
  it.each<[string, JsonMap, JsonMap[]]>([
    [
      'a list of products',
      { products: [{ slug: 's19' }, { slug: 'l7' }] },
      [{ slug: 's19' }, { slug: 'l7' }],
    ],
    ['no products key', {}, []],
    ['products that are not a list', { products: 'none' }, []],
    ['a list of no objects', { products: [1, null, 'x'] }, []],
    ['objects among others', { products: [null, { slug: 'ks3' }] }, [{ slug: 'ks3' }]],
  ])('%s', (_, reply, products) => {
    expect(asWishlist(reply)).toEqual(products);
  });
});

describe('asReferralCode', () => {
  // Every form of "no code" ends as the same empty string, so the page has a single case to check.
  // Spaces and line breaks around a real code are removed, since the result is also what gets
  // copied.
  it.each<[string, JsonMap, string]>([
    ['a code', { code: 'VELMO-42' }, 'VELMO-42'],
    ['a numeric code', { code: 4242 }, '4242'],
    ['an empty code', { code: '' }, ''],
    ['a null code', { code: null }, ''],
    ['no code at all', {}, ''],
    ['a code in spaces', { code: ' VELMO-42\n' }, 'VELMO-42'],
    ['only spaces', { code: '   ' }, ''],
  ])('%s', (_, reply, code) => {
    expect(asReferralCode(reply)).toBe(code);
  });
});

describe('unreadBadge', () => {
  // Zero and negative counts give undefined rather than ۰, which is how the row knows to draw no
  // badge.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [-1, undefined],
    [1, '۱'],
    [12, '۱۲'],
  ])('%p unread', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('versionLine', () => {
  // Only digits are changed: in 2.0.10-beta the dots and the suffix stay as they are. An empty
  // version gets no direction marks, but the space after the last word remains, and `toBe`
  // compares that space too.
  it.each<[string, string]>([
    ['1.4.2', 'ولمو ماینر · نسخه \u2066۱.۴.۲\u2069'],
    ['2.0.10-beta', 'ولمو ماینر · نسخه \u2066۲.۰.۱۰-beta\u2069'],
    ['', 'ولمو ماینر · نسخه '],
  ])('version %p', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});
