/*
 * Checks how device records become rows with a title, warranty flags and a status chip, and how a
 * whole reply becomes a list with a summary, an empty message and an inquiry address. The tables
 * mix well-formed records with missing, mistyped and contradictory fields, because the reading is
 * expected to give a usable row for each. The address cases depend on the shop's base address,
 * which is set before each test and put back after it.
 */
import type { JsonMap } from '@velmo/core';
import { setApiBase } from '@velmo/core/testing/node';

import { asDevice, asDeviceList, type DeviceRow } from './devices-view';
import { device, MISTYPED_DEVICE } from '../../testing/fixtures/devices';

/**
 * Read while the module loads, before the first `beforeEach` replaces the base, so it holds the
 * value from outside these tests.
 */
const saved = process.env.EXPO_PUBLIC_API_BASE;
// The expected addresses below are built on this base, both for bare paths and for the loopback
// case.
beforeEach(() => setApiBase('https://shop.test'));
afterEach(() => setApiBase(saved));

describe('asDevice', () => {
  // Each case lists the fields that matter to it. `covered` needs both flags: a record whose
  // `has_warranty` is false is not covered even when `in_warranty` is true. An ended warranty is
  // still a registered one, so there `hasWarranty` stays true and `covered` turns false.
  it.each<[string, JsonMap, Partial<DeviceRow>]>([
    [
      'a full record',
      device(),
      {
        title: 'انت‌ماینر \u2066S19 Pro · ۱۱۰ TH/s\u2069',
        serial: 'SN-19-0042',
        trackingCode: 'TRK-5566',
        sku: 'S19P-110',
        owner: 'مریم رضایی',
        saleDate: '۱۴۰۳/۰۲/۱۰',
        hasWarranty: true,
        warrantyStart: '۱۴۰۳/۰۲/۱۰',
        warrantyEnd: '۱۴۰۴/۰۲/۱۰',
        covered: true,
      },
    ],
    [
      'mistyped fields, read for what they hold',
      MISTYPED_DEVICE,
      {
        title: '\u2066["x"]\u2069',
        serial: '4711',
        trackingCode: '',
        sku: '{"a":1}',
        owner: '',
        saleDate: '۱۴۰۳۰۲۱۰',
        hasWarranty: false,
        covered: false,
      },
    ],
    [
      'no fields at all',
      {},
      {
        title: 'دستگاه',
        serial: '',
        saleDate: '',
        hasWarranty: false,
        warrantyStart: '',
        warrantyEnd: '',
        covered: false,
      },
    ],
    [
      'an unregistered warranty the server still calls current',
      device({ has_warranty: false, in_warranty: true }),
      { hasWarranty: false, covered: false },
    ],
    ['an ended warranty', device({ in_warranty: 0 }), { hasWarranty: true, covered: false }],
    [
      'flags sent as text',
      device({ has_warranty: '1', in_warranty: 'true' }),
      { hasWarranty: true, covered: true },
    ],
  ])('%s', (_, record, row) => {
    // `toMatchObject` ignores fields a case leaves out, so a new field on the row does not break
    // these cases.
    expect(asDevice(record)).toMatchObject(row);
  });

  // Product and hashrate are joined by a middle dot, and a blank or a single dash counts as
  // absent; when both are absent a generic word stands in. Two dashes are kept as text. The
  // isolate starts at the first Latin part: with a Persian word before S19, that word stays
  // outside while the model and its hashrate go inside. A bare 95 has no Latin letters and gets no
  // isolate.
  it.each<[unknown, unknown, string]>([
    // Digits of a Latin word as written, numbers of their own in Persian, as everywhere else.
    ['Antminer S21 200T', '200 TH/s', '\u2066Antminer S21 200T · ۲۰۰ TH/s\u2069'],
    ['S19 Pro', '110 TH/s', '\u2066S19 Pro · ۱۱۰ TH/s\u2069'],
    ['S19 Pro', '', '\u2066S19 Pro\u2069'],
    ['S19 Pro', '—', '\u2066S19 Pro\u2069'],
    ['—', '110 TH/s', '\u2066۱۱۰ TH/s\u2069'],
    ['—', '9.5 TH/s', '\u2066۹٫۵ TH/s\u2069'],
    ['ماینر S19', '95', 'ماینر \u2066S19 · ۹۵\u2069'],
    ['—', '', 'دستگاه'],
    ['—', '—', 'دستگاه'],
    ['  ', undefined, 'دستگاه'],
    [null, 95, '۹۵'],
    ['— —', '', '— —'],
  ])('the title of %p and %p is %p', (product, hashrate, title) => {
    // Just these two fields are given, so the title must not rely on any other part of the record.
    expect(asDevice({ product, hashrate }).title).toBe(title);
  });

  // The flags decide before the day count does. Without a registered warranty the chip is muted
  // even with 200 days left, and an ended one is `danger` even with 10. Among current warranties,
  // 31 days gives a plain `success` chip, while 30 or fewer adds the count and turns to `warning`.
  // Counts of 0 and -2 stay warnings, since the flag still says current, and an unreadable count
  // is shown as 0.
  it.each<[string, JsonMap, string, string]>([
    [
      'no registered warranty',
      { has_warranty: false, in_warranty: false },
      'گارانتی ثبت نشده',
      'muted',
    ],
    [
      'no registered warranty, whatever in_warranty says',
      { has_warranty: false, in_warranty: true, warranty_days_left: 200 },
      'گارانتی ثبت نشده',
      'muted',
    ],
    ['a missing warranty flag', { has_warranty: undefined }, 'گارانتی ثبت نشده', 'muted'],
    ['31 days left', { warranty_days_left: 31 }, 'در گارانتی', 'success'],
    ['30 days left', { warranty_days_left: 30 }, 'در گارانتی — ۳۰ روز مانده', 'warning'],
    ['the last day', { warranty_days_left: 0 }, 'در گارانتی — ۰ روز مانده', 'warning'],
    ['a count below zero', { warranty_days_left: -2 }, 'در گارانتی — -۲ روز مانده', 'warning'],
    ['an unreadable count', { warranty_days_left: 'soon' }, 'در گارانتی — ۰ روز مانده', 'warning'],
    [
      'flags and count sent as text',
      { has_warranty: '1', in_warranty: 'true', warranty_days_left: '31' },
      'در گارانتی',
      'success',
    ],
    [
      'an ended warranty',
      { in_warranty: false, warranty_days_left: 10 },
      'گارانتی تمام شده',
      'danger',
    ],
  ])('the chip for %s', (_, fields, label, tone) => {
    // The given fields are laid over a complete record, so each case changes just what its name
    // says.
    expect(asDevice(device(fields)).chip).toEqual({ label, tone });
  });
});

describe('asDeviceList', () => {
  // The columns after the reply are the number of devices kept, the summary and the empty message.
  // In the first case three devices are kept and two are covered, the one with 5 days left
  // included. The part about coverage is dropped when that number is 0, and the whole summary is
  // empty when no device is kept. Entries that are not records count towards neither number.
  it.each<[string, JsonMap, number, string, string]>([
    [
      'two of three in warranty',
      { devices: [device(), device({ warranty_days_left: 5 }), device({ in_warranty: false })] },
      3,
      '۳ دستگاه به نامِ شما ثبت شده — ۲ دستگاه در گارانتی.',
      'دستگاهی پیدا نشد.',
    ],
    [
      'none in warranty, entries that are not records skipped',
      { devices: [7, 'SN-text', device({ has_warranty: false }), null] },
      1,
      '۱ دستگاه به نامِ شما ثبت شده.',
      'دستگاهی پیدا نشد.',
    ],
    ['an empty list', { devices: [], message: 'هیچ.' }, 0, '', 'هیچ.'],
    ['a blank message', { devices: [], message: '  ' }, 0, '', 'دستگاهی پیدا نشد.'],
    ['a message sent as a number', { devices: [], message: 42 }, 0, '', '42'],
    ['a missing list', {}, 0, '', 'دستگاهی پیدا نشد.'],
    ['a list sent as an object', { devices: { a: device() } }, 0, '', 'دستگاهی پیدا نشد.'],
  ])('%s', (_, reply, count, summary, emptyMessage) => {
    // The site link plays no part in these three results, so it is left empty; the next table
    // covers it.
    const list = asDeviceList(reply, '');
    expect(list.devices).toHaveLength(count);
    expect(list.summary).toBe(summary);
    // The fallback wording is filled in even when there are devices, so it does not depend on the
    // list's length.
    expect(list.emptyMessage).toBe(emptyMessage);
  });

  // The reply's own address comes first, then the site link, then an empty string; one that is not
  // a web page is passed over. A loopback address keeps its scheme, path and query but takes the
  // shop's host, so http stays http. A bare path is trimmed and completed from the base, and
  // another site's address is left unchanged.
  it.each<[string, unknown, string, string]>([
    [
      "the reply's address over the site link",
      'https://shop.test/?page=warranty_lookup',
      'https://shop.test/?page=warranty',
      'https://shop.test/?page=warranty_lookup',
    ],
    [
      'the site link without an address',
      '',
      'https://shop.test/?page=warranty',
      'https://shop.test/?page=warranty',
    ],
    [
      'the site link when the address is not a web page',
      'javascript:alert(1)',
      'https://shop.test/?page=warranty',
      'https://shop.test/?page=warranty',
    ],
    [
      'a loopback address moved onto the shop',
      'http://127.0.0.1/?page=warranty_lookup',
      '',
      'http://shop.test/?page=warranty_lookup',
    ],
    [
      'a path on the website',
      ' /?page=warranty_lookup ',
      '',
      'https://shop.test/?page=warranty_lookup',
    ],
    ['another site', 'https://garanti.example/check', '', 'https://garanti.example/check'],
    ['a path as the site link', null, '/?page=warranty', 'https://shop.test/?page=warranty'],
    ['no web page at all', 'mailto:a@b.c', '', ''],
    ['an address sent as a number', 42, 'not a link', ''],
  ])('the inquiry address: %s', (_, lookupUrl, warrantyLink, address) => {
    // The reply holds no device list at all, so the address must be worked out independently of
    // it.
    expect(asDeviceList({ lookup_url: lookupUrl }, warrantyLink).lookupAddress).toBe(address);
  });
});
