/*
 * Checks how loosely typed product and review objects become the rows that the page draws, with
 * right and wrong types side by side. The tables pass asProduct or asReview a bare object holding
 * just the fields under test, which works because absent fields have defaults, and then compare
 * the whole row or the one field concerned. Expected texts are the final Persian strings, so
 * wording, digit shapes and direction marks are all part of the contract. The cases hand nothing
 * on to each other and need no order.
 */
import type { JsonMap } from '@velmo/core';

import { product, TECHNICAL_FIELDS } from '../../testing/fixtures/product-data';
import { asProduct, asReview } from './product-view';

/**
 * Repeats the wording instead of importing it, since product-view keeps these texts to itself. A
 * change of wording there has to be made here too.
 */
const PENDING = 'نظر شما در انتظار تایید است.';
const REJECTED = 'نظر شما تایید نشد.';

describe('asProduct', () => {
  it('reads a whole product', () => {
    // The overrides sit on top of the shared fixture, which supplies what isn't named here, such
    // as the title, the stock and the price. Comparing with toEqual means a new field in the row
    // fails this case until it is listed.
    expect(
      asProduct(
        product({
          short: 'کم‌مصرف',
          description: 'شرح کامل',
          wishlisted: true,
          reviews_summary: { count: 12, avg: 4.5 },
          reviews: [{ name: 'علی', rating: 4, date_fa: '1403/02/11', comment: 'عالی' }],
          can_review: true,
        }),
      ),
    ).toEqual({
      title: 'انت‌ماینر S19 XP',
      image: 'https://shop.test/img/s19.png',
      stockLabel: 'موجود در انبار',
      stockTone: 'success',
      priceText: '۹۰٬۰۰۰٬۰۰۰ تومان',
      ratingText: ' ۴٫۵ (۱۲ نظر)',
      short: 'کم‌مصرف',
      description: 'شرح کامل',
      specs: [{ label: 'وضعیت', value: 'نو' }],
      wishlisted: true,
      offer: 'cart',
      maxQty: 10,
      reviews: [{ name: 'علی', stars: 4, date: '۱۴۰۳/۰۲/۱۱', comment: 'عالی' }],
      reviewAction: 'ثبت نظر',
      myNotice: null,
      draft: { stars: 0, comment: '' },
    });
  });

  // The label is trimmed before use, so one of spaces alone ends as an empty string, not as null
  // like the optional texts.
  it.each([
    [' موجود در انبار ', 'موجود در انبار'],
    ['   ', ''],
  ])('reads the stock label %p as %p, blank for no chip', (label, shown) => {
    expect(asProduct({ stock_label: label }).stockLabel).toBe(shown);
  });

  it('reads an empty product as nothing to show', () => {
    // These are the defaults the narrower tables lean on. A missing stock flag counts as out of
    // stock, hence the notify offer. The condition row is present even here, because anything but
    // "used" reads as new, and the quantity limit stays at 1 so the stepper has a valid value.
    expect(asProduct({})).toEqual({
      title: '',
      image: '',
      stockLabel: '',
      stockTone: 'danger',
      priceText: 'استعلام قیمت',
      ratingText: null,
      short: null,
      description: null,
      specs: [{ label: 'وضعیت', value: 'نو' }],
      wishlisted: false,
      offer: 'notify',
      maxQty: 1,
      reviews: [],
      reviewAction: null,
      myNotice: null,
      draft: { stars: 0, comment: '' },
    });
  });

  // Columns are the case name, the reply's fields, the offer, the chip's tone and the price text.
  // Stock is decided before price: 90 toman without stock still gives notify, while in stock a
  // price of 0, -5 or "soon" gives ask. The price text depends on the price alone, so an item out
  // of stock keeps showing its 90 toman.
  it.each<[string, JsonMap, string, string, string]>([
    [
      'in stock with a price',
      { in_stock: true, price_toman: 4_500_000 },
      'cart',
      'success',
      '۴٬۵۰۰٬۰۰۰ تومان',
    ],
    [
      'flags and price as text',
      { in_stock: '1', price_toman: '4500000' },
      'cart',
      'success',
      '۴٬۵۰۰٬۰۰۰ تومان',
    ],
    ['in stock at price 0', { in_stock: true, price_toman: 0 }, 'ask', 'success', 'استعلام قیمت'],
    [
      'in stock at a negative price',
      { in_stock: 'true', price_toman: -5 },
      'ask',
      'success',
      'استعلام قیمت',
    ],
    [
      'a price that is not a number',
      { in_stock: 1, price_toman: 'soon' },
      'ask',
      'success',
      'استعلام قیمت',
    ],
    [
      'out of stock with a price',
      { in_stock: false, price_toman: 90 },
      'notify',
      'danger',
      '۹۰ تومان',
    ],
    [
      'out of stock without a price',
      { in_stock: false, price_toman: 0 },
      'notify',
      'danger',
      'استعلام قیمت',
    ],
    ['a stock flag of "yes"', { in_stock: 'yes', price_toman: 90 }, 'notify', 'danger', '۹۰ تومان'],
    ['a null stock flag', { in_stock: null, price_toman: 90 }, 'notify', 'danger', '۹۰ تومان'],
  ])('offers for %s', (_case, fields, offer, stockTone, priceText) => {
    expect(asProduct(fields)).toMatchObject({ offer, stockTone, priceText });
  });

  // The stock is first raised to at least 1 and then capped by the cart line's limit: -4 becomes
  // 1, 50 stays, 80 comes down to 50. The last two rows fix that limit at 50, so they must change
  // along with MAX_QTY.
  it.each<[unknown, number]>([
    [10, 10],
    ['7', 7],
    [0, 1],
    [-4, 1],
    [undefined, 1],
    ['many', 1],
    [50, 50],
    [80, 50],
  ])('a stock of %p lets the quantity go up to %p', (stock, maxQty) => {
    expect(asProduct({ stock_qty: stock }).maxQty).toBe(maxQty);
  });

  // Only the count decides whether there is a line. An average of 5 beside a count of "many" gives
  // null, since that count does not read as a number above 0.
  it.each<[string, unknown, string | null]>([
    ['a summary', { count: 12, avg: 4.5 }, ' ۴٫۵ (۱۲ نظر)'],
    ['an average as text', { count: 7, avg: '4.3' }, ' ۴٫۳ (۷ نظر)'],
    ['a summary in text', { count: '3', avg: '4' }, ' ۴ (۳ نظر)'],
    ['a count of 0', { count: 0, avg: 0 }, null],
    ['a count that is not a number', { count: 'many', avg: 5 }, null],
    ['no summary', undefined, null],
    ['a broken summary', 'twelve', null],
  ])('rating line with %s', (_case, summary, ratingText) => {
    expect(asProduct({ reviews_summary: summary }).ratingText).toBe(ratingText);
  });

  // Trimming only tests for blankness. A text with real content keeps its outer spaces, and a
  // number is shown as its text.
  it.each<[unknown, string | null]>([
    ['کم‌مصرف', 'کم‌مصرف'],
    ['  دو خط  ', '  دو خط  '],
    ['   ', null],
    ['', null],
    [null, null],
    [42, '42'],
  ])('a text of %p shows as %p', (text, shown) => {
    // Both fields go through the same helper, so one input checks them together.
    expect(asProduct({ short: text, description: text })).toMatchObject({
      short: shown,
      description: shown,
    });
  });

  it.each<[string, JsonMap, { label: string; value: string }[]]>([
    [
      'every field',
      TECHNICAL_FIELDS,
      [
        { label: 'هشریت', value: '\u2066۱۴۰ TH/s\u2069' },
        { label: 'مصرف برق', value: '۳۰۱۰ وات' },
        { label: 'الگوریتم', value: 'SHA-256' },
        { label: 'ارز قابل استخراج', value: 'BTC' },
        { label: 'وضعیت', value: 'کارکرده' },
        { label: 'ابعاد', value: '۴۰۰x۱۹۵' },
      ],
    ],
    [
      'no hashrate or power, and an unknown condition',
      { hash_power: 0, power_watt: 'x', condition: 'USED' },
      [{ label: 'وضعیت', value: 'نو' }],
    ],
    ['a negative hashrate', { hash_power: '-3', specs: 'none' }, [{ label: 'وضعیت', value: 'نو' }]],
    [
      'a fractional hashrate and power, as numbers',
      { hash_power: 9.5, hash_unit: 'PH/s', power_watt: 3250.5 },
      [
        { label: 'هشریت', value: '\u2066۹٫۵ PH/s\u2069' },
        { label: 'مصرف برق', value: '۳۲۵۰٫۵ وات' },
        { label: 'وضعیت', value: 'نو' },
      ],
    ],
    [
      'a fractional hashrate as text',
      { hash_power: ' 9.5 ', hash_unit: 'TH/s' },
      [
        { label: 'هشریت', value: '\u2066۹٫۵ TH/s\u2069' },
        { label: 'وضعیت', value: 'نو' },
      ],
    ],
    [
      'a hashrate below one',
      { hash_power: '0.25', hash_unit: 'PH/s' },
      [
        { label: 'هشریت', value: '\u2066۰٫۲۵ PH/s\u2069' },
        { label: 'وضعیت', value: 'نو' },
      ],
    ],
    [
      "the shop's rows mixing Latin units and codes with numbers",
      {
        specs: [
          { label: 'دمای محیط کارکرد', value: '0-40 °C' },
          { label: 'ابعاد', value: '195 × 290 × 430 mm' },
          { label: 'ولتاژ ورودی', value: '200-240 V AC' },
          { label: 'اتصال شبکه', value: 'Ethernet RJ45' },
          { label: 'سازگار با', value: 'S19j Pro 96T-104T' },
          { label: 'گارانتی', value: '12 ماه گارانتی ولمو ماینر' },
          { label: 'تعداد فن', value: 4 },
        ],
      },
      [
        { label: 'وضعیت', value: 'نو' },
        { label: 'دمای محیط کارکرد', value: '\u2066۰-۴۰ °C\u2069' },
        { label: 'ابعاد', value: '\u2066۱۹۵ × ۲۹۰ × ۴۳۰ mm\u2069' },
        { label: 'ولتاژ ورودی', value: '\u2066۲۰۰-۲۴۰ V AC\u2069' },
        { label: 'اتصال شبکه', value: '\u2066Ethernet RJ45\u2069' },
        { label: 'سازگار با', value: '\u2066S19j Pro 96T-104T\u2069' },
        { label: 'گارانتی', value: '۱۲ ماه گارانتی ولمو ماینر' },
        { label: 'تعداد فن', value: '۴' },
      ],
    ],
  ])('technical rows with %s', (_case, fields, specs) => {
    // A mismatch here can be invisible in the output, as the isolating marks have no width.
    expect(asProduct(fields).specs).toEqual(specs);
  });

  // A flag may come as a boolean, a number or text, but a word such as "yes" does not count as
  // true.
  it.each<[unknown, boolean]>([
    [true, true],
    ['1', true],
    [1, true],
    ['yes', false],
    [null, false],
  ])('wishlisted %p reads as %p', (flag, wishlisted) => {
    expect(asProduct({ wishlisted: flag }).wishlisted).toBe(wishlisted);
  });

  // The last three are the button's label, the notice's text and its icon. Text and icon are null
  // together, when no notice is due.
  type Mine = [string, JsonMap, string | null, string | null, string | null];
  // The button and the notice are decided separately: can_review governs whether there is a
  // button, my_review its label and the notice. A user who may not review can therefore still see
  // that an earlier review is pending. Any status other than approved or rejected, even a missing
  // one or the number 7, counts as pending.
  it.each<Mine>([
    ['no review of mine', { can_review: true }, 'ثبت نظر', null, null],
    [
      'my approved review',
      { can_review: true, my_review: { status: 'approved' } },
      'ویرایش نظر',
      null,
      null,
    ],
    [
      'my rejected review',
      { can_review: '1', my_review: { status: 'rejected' } },
      'ویرایش نظر',
      REJECTED,
      'alert-circle-outline',
    ],
    [
      'a pending review, not allowed',
      { can_review: false, my_review: { status: 'pending' } },
      null,
      PENDING,
      'clock-outline',
    ],
    ['a review without status', { my_review: {} }, null, PENDING, 'clock-outline'],
    ['an unknown status', { my_review: { status: 7 } }, null, PENDING, 'clock-outline'],
    [
      'a review that is not an object',
      { can_review: true, my_review: 'yes' },
      'ثبت نظر',
      null,
      null,
    ],
    ['a null review', { can_review: true, my_review: null }, 'ثبت نظر', null, null],
  ])('with %s', (_case, fields, reviewAction, text, icon) => {
    const row = asProduct(fields);
    expect(row.reviewAction).toBe(reviewAction);
    expect(row.myNotice).toEqual(text === null ? null : { text, icon });
  });

  // Stars are clamped to 0 to 5, so 7 opens as 5 and -1 as 0. An absent comment becomes an empty
  // string, not null, because it goes straight into the sheet's text field.
  it.each<[unknown, unknown, { stars: number; comment: string }]>([
    [4, 'قبلی', { stars: 4, comment: 'قبلی' }],
    ['3', undefined, { stars: 3, comment: '' }],
    [7, 12, { stars: 5, comment: '12' }],
    [-1, null, { stars: 0, comment: '' }],
    ['x', '', { stars: 0, comment: '' }],
  ])('my review rated %p with comment %p opens the sheet as %p', (rating, comment, draft) => {
    expect(asProduct({ my_review: { status: 'approved', rating, comment } }).draft).toEqual(draft);
  });

  it('reads the reviews list, dropping what is not an object', () => {
    // Four entries go in and one comes out: a stray text, number or null is dropped without
    // failing the whole list.
    expect(asProduct({ reviews: [{ name: 'سارا' }, 'بد', 3, null] }).reviews).toEqual([
      { name: 'سارا', stars: 0, date: '', comment: null },
    ]);
    // A lone object is not taken as a list of one.
    expect(asProduct({ reviews: { name: 'سارا' } }).reviews).toEqual([]);
  });
});

describe('asReview', () => {
  // Unlike the draft, a listed review turns an empty comment into null. The name is only made
  // text, so 12 stays "12", whereas the date's digits become Persian.
  it.each<[string, JsonMap, ReturnType<typeof asReview>]>([
    [
      'a whole review',
      { name: 'علی', rating: 4, date_fa: '1403/02/11', comment: 'عالی کار می‌کند' },
      { name: 'علی', stars: 4, date: '۱۴۰۳/۰۲/۱۱', comment: 'عالی کار می‌کند' },
    ],
    [
      'too many stars and no comment',
      { name: 'سارا', rating: 9, date_fa: '1403/01/05' },
      { name: 'سارا', stars: 5, date: '۱۴۰۳/۰۱/۰۵', comment: null },
    ],
    ['negative stars only', { rating: -2 }, { name: '', stars: 0, date: '', comment: null }],
    [
      'fields of other types',
      { name: 12, rating: '3', date_fa: null, comment: '' },
      { name: '12', stars: 3, date: '', comment: null },
    ],
    ['stars as a word', { rating: 'five' }, { name: '', stars: 0, date: '', comment: null }],
  ])('%s', (_case, review, row) => {
    expect(asReview(review)).toEqual(row);
  });
});
