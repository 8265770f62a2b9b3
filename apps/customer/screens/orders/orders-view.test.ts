// The orders view module as tables of reply and display row, one table a reading routine; long
// because each table lists the mistyped and missing fields that matter for its rows.
import type { JsonMap } from '@velmo/core';

import {
  asContract,
  asOrder,
  asOrderItem,
  asOrderTile,
  asOrderTiles,
  asReceipt,
  asShipping,
  type ContractRow,
  type OrderItemRow,
  type OrderSummaryRow,
  type OrderTileRow,
  type ReceiptRow,
  type ShippingRow,
} from './orders-view';
import {
  contract,
  order,
  orderSummary,
  receipt,
  shipment,
} from '../../testing/fixtures/orders-data';

/**
 * The Unicode marks U+2066 and U+2069 open and close a left-to-right isolate, which keeps a Latin
 * code readable inside right-to-left text. They are invisible when printed, so they are written as
 * escapes: a failing comparison may show two codes that look alike and differ just in these marks.
 */
const LRI = '\u2066';
const PDI = '\u2069';

// A tile wraps its code in the isolate marks even when the code is blank, so an empty reply gives
// the two marks side by side and not an empty string.
describe('asOrderTile', () => {
  // The id and the key are read apart: the id must be a positive number to open a page, while the
  // key keeps whatever was sent as text. So '17' gives 17 and '17', 0 gives null and '0', and
  // 'abc' gives null and 'abc'. For the shipping chip the label decides: a blank one means no
  // chip, even when the machine status says 'shipped'.
  it.each<[string, JsonMap, Partial<OrderTileRow>]>([
    [
      'a paid order',
      orderSummary({ code: 'VM-0042', created_fa: '1403/05/12 - 10:30' }),
      {
        id: 42,
        key: '42',
        code: `${LRI}VM-0042${PDI}`,
        created: '۱۴۰۳/۰۵/۱۲ - ۱۰:۳۰',
        payMethod: 'درگاه بانکی',
        total: '۹۸٬۷۵۰٬۰۰۰ تومان',
        status: { label: 'پرداخت شده', status: 'paid' },
        receipt: null,
        shipping: { label: 'ارسال شده', status: 'shipped' },
      },
    ],
    [
      'a pending order with its receipt under review',
      { status: 'pending', status_fa: 'در انتظار پرداخت', offline_status: 'pending' },
      {
        status: { label: 'در انتظار پرداخت', status: 'pending' },
        receipt: { label: 'فیش در انتظار بررسی', tone: 'warning' },
        shipping: null,
      },
    ],
    [
      'a rejected receipt',
      { status: 'processing', offline_status: 'rejected', shipping_status_fa: null },
      {
        receipt: { label: 'فیش رد شد', tone: 'danger' },
        shipping: null,
      },
    ],
    ['any other receipt state', { offline_status: 'approved' }, { receipt: null }],
    [
      'an empty reply: blank texts, a zero total, no id and no shipping chip',
      {},
      {
        id: null,
        key: '',
        code: `${LRI}${PDI}`,
        created: '',
        payMethod: '',
        total: '۰ تومان',
        status: { label: '', status: '' },
        shipping: null,
      },
    ],
    [
      'mistyped fields',
      {
        id: '17',
        code: 4711,
        status: 7,
        status_fa: ['x'],
        total_toman: 'گران',
        offline_status: { pending: true },
        shipping_status: null,
      },
      {
        id: 17,
        key: '17',
        code: `${LRI}4711${PDI}`,
        status: { label: '["x"]', status: '7' },
        total: '۰ تومان',
        receipt: null,
        shipping: null,
      },
    ],
    ['an id that is not a number', { id: 'abc' }, { id: null, key: 'abc' }],
    ['an id of 0', { id: 0 }, { id: null, key: '0' }],
    ['a negative id', { id: -3 }, { id: null, key: '-3' }],
    [
      'blank labels',
      { status_fa: '  ', shipping_status_fa: ' ', shipping_status: 'shipped' },
      { status: { label: '', status: '' }, shipping: null },
    ],
  ])('%s', (_, reply, row) => {
    // A row lists just the fields its case is about, since toMatchObject ignores keys the row
    // leaves out. A field listed as null must still be exactly null.
    expect(asOrderTile(reply)).toMatchObject(row);
  });
});

// Only an array counts as a list of orders: a map with numbered keys or a text gives no tiles, not
// an error.
describe('asOrderTiles', () => {
  // The codes B then A show that the shop's order is kept and nothing is sorted. An array nested
  // in the list is dropped like a text or a null, although it holds an order.
  it.each<[string, JsonMap, string[]]>([
    ['orders in the shop order', { orders: [{ code: 'B' }, { code: 'A' }] }, ['B', 'A']],
    ['non-objects dropped', { orders: [{ code: 'B' }, 'x', null, [{ code: 'C' }], 1] }, ['B']],
    ['no list', { orders: { 1: { code: 'A' } } }, []],
    ['a text', { orders: 'none' }, []],
    ['a missing key', {}, []],
  ])('%s', (_, reply, codes) => {
    // The table holds bare codes and the marks are added here. Comparing whole arrays also checks
    // length and order, so an entry that should have been dropped would show up as an extra code.
    expect(asOrderTiles(reply).map((tile) => tile.code)).toEqual(
      codes.map((code) => `${LRI}${code}${PDI}`),
    );
  });
});

describe('asOrder', () => {
  // With this map the address alone is enough to show the section, as the tracking code is blank.
  // The same map under has_physical false gives none, because the goods flag is tested first.
  const shipping = { address: 'خیابان آزادی', tracking: '' };

  // Unlike a tile, the summary leaves its code without isolate marks. Zero is treated in two ways:
  // a discount of 0 becomes a blank text, while a total of 0 is still written out as an amount.
  // The shipping chip needs goods, a status other than 'pending' and a label that is not blank.
  it.each<[string, JsonMap, Partial<OrderSummaryRow>]>([
    [
      'a paid order with goods',
      order({ code: 'VM-0123', txhash: '0xabc' }),
      {
        code: 'VM-0123',
        status: { label: 'پرداخت شده', status: 'paid' },
        shipping: { label: 'ارسال شده', status: 'shipped' },
        created: '۱۴۰۳/۰۵/۱۲',
        payMethod: 'درگاه بانکی',
        discount: '۲۵۰٬۰۰۰ تومان',
        total: '۹۸٬۷۵۰٬۰۰۰ تومان',
        txhash: '0xabc',
      },
    ],
    [
      'a pending order: no shipping chip',
      { status: 'pending', has_physical: 1 },
      { shipping: null },
    ],
    [
      'an order without goods: no shipping chip',
      { status: 'paid', has_physical: 'yes' },
      { shipping: null },
    ],
    [
      'goods with a blank shipping label: no shipping chip',
      { status: 'paid', has_physical: true, shipping_status_fa: '  ', shipping_status: 'shipped' },
      { shipping: null },
    ],
    [
      'an order without discount, at zero',
      { discount_toman: 0, total_toman: 0 },
      { discount: '', total: '۰ تومان' },
    ],
    ['an order whose discount is Persian text: none', { discount_toman: '۵۰۰' }, { discount: '' }],
    [
      'mistyped code and status',
      { code: 4711, status: { a: 1 } },
      { code: '4711', status: { label: '', status: '{"a":1}' } },
    ],
  ])('the summary of %s', (_, reply, summary) => {
    expect(asOrder(reply).summary).toMatchObject(summary);
  });

  // Address and tracking are trimmed before the test, so a single space counts as blank. Shipping
  // that is not a map is read as an empty one, which ends in no section instead of a failure.
  it.each<[string, boolean, JsonMap]>([
    ['goods with an address', true, { has_physical: true, shipping }],
    ['goods with only a tracking code', true, { has_physical: true, shipping: { tracking: 'T' } }],
    [
      'goods with a blank address and tracking',
      false,
      { has_physical: true, shipping: { address: ' ', tracking: '' } },
    ],
    ['no goods', false, { has_physical: false, shipping }],
    ['goods whose shipping is not a map', false, { has_physical: true, shipping: 'somewhere' }],
  ])('the shipping section of %s shows: %p', (_, shows, reply) => {
    expect(asOrder(reply).shipping !== null).toBe(shows);
  });

  // Two statuses meet here: the order's own and that of its receipt. A receipt is due when the
  // method is 'card', the order is 'pending' and the receipt is either absent or 'rejected'. With
  // both at 'pending' a receipt is already waiting, so the answer is false.
  it.each<[string, JsonMap, boolean]>([
    ['card to card, pending, no receipt', { pay_method: 'card', status: 'pending' }, true],
    [
      'card to card, pending, its receipt refused',
      { pay_method: 'card', status: 'pending', offline_payment: { status: 'rejected' } },
      true,
    ],
    [
      'card to card, pending, its receipt under review',
      { pay_method: 'card', status: 'pending', offline_payment: { status: 'pending' } },
      false,
    ],
    ['card to card, paid', { pay_method: 'card', status: 'paid' }, false],
    ['card to card, cancelled', { pay_method: 'card', status: 'rejected' }, false],
    ['paid online, pending', { pay_method: 'online', status: 'pending' }, false],
    ['of no known method, pending', { status: 'pending' }, false],
  ])('whether an order %s asks for a receipt', (_, reply, due) => {
    expect(asOrder(reply).receiptDue).toBe(due);
  });

  // The three flags stand for receipt, contract and activation, in that order. An empty map still
  // counts as a section, so {} gives true, while an array or a number does not. Of the three items
  // the text 'x' is dropped, which leaves 2.
  it.each<[string, JsonMap, { sections: [boolean, boolean, boolean]; items: number }]>([
    [
      'every section',
      {
        items: [{ title: 'S19' }, 'x', { title: 'L7' }],
        offline_payment: {},
        contract: {},
        activation_message: 'سلام',
      },
      { sections: [true, true, true], items: 2 },
    ],
    ['none', {}, { sections: [false, false, false], items: 0 }],
    [
      'mistyped sections',
      { offline_payment: [1, 2], contract: 12, activation_message: null, items: 'none' },
      { sections: [false, false, false], items: 0 },
    ],
  ])('receipt, contract, activation and items with %s', (_, reply, { sections, items }) => {
    const row = asOrder(reply);
    // Activation is a plain string whose absence is '', so it is compared with that, while the
    // other two sections are null when absent.
    expect([row.receipt !== null, row.contract !== null, row.activation !== '']).toEqual(sections);
    expect(row.items).toHaveLength(items);
  });
});

describe('asOrderItem', () => {
  // The quantity stays text and is never rounded to a whole number, so '12.5' keeps its fraction
  // and gets a Persian decimal sign. When it is missing, the space before the unit remains, and
  // the expected text therefore starts with one.
  it.each<[string, JsonMap, OrderItemRow]>([
    [
      'pieces',
      { image: 'https://x/a.png', title: 'S19', qty: 2, is_hashrate: 0, line_toman: 90_000_000 },
      { image: 'https://x/a.png', title: 'S19', qty: '۲ عدد', price: '۹۰٬۰۰۰٬۰۰۰ تومان' },
    ],
    [
      'terahashes, a zero line',
      { title: 'اجاره', qty: '100', is_hashrate: 1, line_toman: 0 },
      { image: '', title: 'اجاره', qty: '۱۰۰ تراهش', price: '۰ تومان' },
    ],
    [
      'a false hashrate flag',
      { qty: 3, is_hashrate: false },
      { image: '', title: '', qty: '۳ عدد', price: '۰ تومان' },
    ],
    [
      'a fraction of a terahash',
      { title: 'اجاره', qty: '12.5', is_hashrate: 1, line_toman: 0 },
      { image: '', title: 'اجاره', qty: '۱۲٫۵ تراهش', price: '۰ تومان' },
    ],
    [
      'a missing quantity',
      { is_hashrate: 'true' },
      { image: '', title: '', qty: ' تراهش', price: '۰ تومان' },
    ],
  ])('%s', (_, item, row) => {
    expect(asOrderItem(item)).toEqual(row);
  });
});

describe('asReceipt', () => {
  // A tracking code of digits alone turns into Persian digits, whether sent as text or number. One
  // with letters keeps its Latin digits and is wrapped in the isolate marks. The pending flag
  // follows the machine status, not the Persian label.
  it.each<[string, JsonMap, ReceiptRow]>([
    [
      'under review',
      receipt({ admin_note: 'کامل است.' }),
      {
        status: { label: 'در انتظار بررسی', status: 'pending' },
        tracking: '۵۵۶۶۷۷',
        created: '۱۴۰۳/۰۵/۱۳',
        adminNote: 'کامل است.',
        pending: true,
      },
    ],
    [
      'approved, a numeric tracking code',
      { status: 'approved', status_fa: 'تایید شده', payer_tracking: 556677, admin_note: null },
      {
        status: { label: 'تایید شده', status: 'approved' },
        tracking: '۵۵۶۶۷۷',
        created: '',
        adminNote: '',
        pending: false,
      },
    ],
    [
      'rejected, a tracking code with letters',
      { status: 'rejected', status_fa: 'رد شده', payer_tracking: 'IR-5566 B' },
      {
        status: { label: 'رد شده', status: 'rejected' },
        tracking: '\u2066IR-5566 B\u2069',
        created: '',
        adminNote: '',
        pending: false,
      },
    ],
  ])('%s', (_, receipt, row) => {
    // The parameter hides the imported fixture builder of the same name. The table above can still
    // call the builder, because it is evaluated outside this callback.
    expect(asReceipt(receipt)).toEqual(row);
  });
});

describe('asShipping', () => {
  // The first row overrides the address but not the city, so the city in front of it comes from
  // the fixture. The tracking code passes through unchanged here, without the digit conversion or
  // marks that a receipt's code gets.
  it.each<[string, JsonMap, ShippingRow]>([
    [
      'every field',
      shipment({ address: 'خیابان آزادی', postal_code: 1234567890, tracking: 'TRK-1' }),
      {
        name: 'مریم رضایی',
        mobile: '۰۹۱۲۱۲۳۴۵۶۷',
        address: 'تهران، خیابان آزادی',
        postalCode: '۱۲۳۴۵۶۷۸۹۰',
        carrier: 'پست پیشتاز',
        tracking: 'TRK-1',
        shipped: '۱۴۰۳/۰۵/۱۴',
      },
    ],
    [
      'a city without an address, nothing else',
      { city: 'تهران', tracking: 'TRK-1' },
      {
        name: '',
        mobile: '',
        address: 'تهران',
        postalCode: '',
        carrier: '',
        tracking: 'TRK-1',
        shipped: '',
      },
    ],
  ])('%s', (_, shipping, row) => {
    expect(asShipping(shipping)).toEqual(row);
  });

  // City and address are trimmed, blank parts are removed, and the rest is joined with a Persian
  // comma. Filtering before joining is what prevents a stray comma when one part is missing.
  it.each<[unknown, unknown, string]>([
    ['تهران', 'خیابان ولیعصر، پلاک ۱۲', 'تهران، خیابان ولیعصر، پلاک ۱۲'],
    [' تهران ', ' خیابان آزادی ', 'تهران، خیابان آزادی'],
    ['', 'خیابان آزادی', 'خیابان آزادی'],
    ['  ', 'خیابان آزادی', 'خیابان آزادی'],
    [null, undefined, ''],
  ])('the city %p and the address %p read %p', (city, address, text) => {
    expect(asShipping({ city, address }).address).toBe(text);
  });
});

describe('asContract', () => {
  // The number of months must read as positive before any duration is written: '6' passes as text,
  // while 0 and -3 give a blank. The PDF flag accepts '1', but 'yes' and 'false' both read as
  // false, so a text that merely is not empty does not count as true.
  it.each<[string, JsonMap, ContractRow]>([
    [
      'a contract with its PDF',
      contract({ uid: 'HC-77' }),
      {
        uid: 'HC-77',
        duration: '۱۲ ماه',
        starts: '۱۴۰۳/۰۵/۱۵',
        ends: '۱۴۰۴/۰۵/۱۵',
        inviteCode: 'INV-42',
        setupUrl: 'https://pool.example/setup',
        hasPdf: true,
      },
    ],
    [
      'months as text, the PDF flag as "1"',
      { uid: 'HC-1', duration_months: '6', pdf_available: '1' },
      {
        uid: 'HC-1',
        duration: '۶ ماه',
        starts: '',
        ends: '',
        inviteCode: '',
        setupUrl: '',
        hasPdf: true,
      },
    ],
    [
      'no months, no PDF',
      { uid: 'HC-1', duration_months: 0, pdf_available: 'yes' },
      {
        uid: 'HC-1',
        duration: '',
        starts: '',
        ends: '',
        inviteCode: '',
        setupUrl: '',
        hasPdf: false,
      },
    ],
    [
      'mistyped fields',
      { uid: 77, duration_months: -3, setup_url: null, pdf_available: 'false' },
      {
        uid: '77',
        duration: '',
        starts: '',
        ends: '',
        inviteCode: '',
        setupUrl: '',
        hasPdf: false,
      },
    ],
  ])('%s', (_, contract, row) => {
    // Full equality is used here, so every row has to spell out its blank fields as well.
    expect(asContract(contract)).toEqual(row);
  });
});
