/*
 * Checks the readers and writers of ./format, mostly through tables in which each row is a test of
 * its own. The readers get wrong kinds, near misses and out-of-range values, and must answer with
 * a fallback of the wanted kind instead of throwing. The writers are compared character for
 * character, so a changed separator, sign or invisible isolate mark fails a row. The tests share
 * one constant object and no other state, so their order does not matter.
 */
import {
  asBool,
  asInt,
  asNum,
  asList,
  asMap,
  asStr,
  enDigits,
  faDigits,
  faNumber,
  groupDigits,
  ltr,
  mixedText,
  toman,
} from './format';

/**
 * Shared so that the copy tests can compare by identity as well as by content.
 */
const obj = { a: 1 };

describe('coercion', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['متن', 'متن'],
    [12, '12'],
    [-3, '-3'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('asStr(%p) is %p', (v, want) => expect(asStr(v)).toBe(want));

  // Numbers are truncated toward zero, but text must be a whole integer literal: 42.9 gives 42
  // while '12.5' gives 0. The long row is 2^63, one above the largest signed 64-bit value, so it
  // falls back to 0.
  it.each<[unknown, number]>([
    ['42', 42],
    [' 42 ', 42],
    [42.9, 42],
    [-2.9, -2],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['12.5', 0],
    ['12a', 0],
    ['', 0],
    ['null', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['۴۲', 0],
    ['9223372036854775808', 0],
    [{}, 0],
    [[1], 0],
    [Number.NaN, 0],
  ])('asInt(%p) is %p', (v, want) => expect(asInt(v)).toBe(want));

  // Object.is tells -0 from 0, which === does not. The -0 row therefore holds only because asNum
  // adds 0 to a finite number.
  it.each<[unknown, number]>([
    [9.5, 9.5],
    ['9.5', 9.5],
    [' 9.50 ', 9.5],
    ['-2.25', -2.25],
    ['42', 42],
    ['.5', 0.5],
    ['7.', 7],
    [-0, 0],
    ['9,5', 0],
    ['۹.۵', 0],
    ['1e3', 0],
    ['0x1F', 0],
    ['9.5 TH/s', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [[9.5], 0],
  ])('asNum(%p) is %p', (v, want) => expect(Object.is(asNum(v), want)).toBe(true));

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    ['0', false],
    [null, false],
    [false, false],
  ])('asBool(%p) is %p', (v, want) => expect(asBool(v)).toBe(want));

  it('asList keeps only objects, as copies', () => {
    const list = asList([obj, 3, 'x', null, [obj]]);
    expect(list).toEqual([obj]);
    // toEqual would also pass for the same reference; this line proves the element was copied.
    expect(list[0]).not.toBe(obj);
    expect(asList(obj)).toEqual([]);
    expect(asList('x')).toEqual([]);
    expect(asList(null)).toEqual([]);
  });

  it('asMap copies objects and gives null for anything else', () => {
    expect(asMap(obj)).toEqual(obj);
    expect(asMap(obj)).not.toBe(obj);
    expect(asMap([obj])).toBeNull();
    expect(asMap(null)).toBeNull();
    expect(asMap('x')).toBeNull();
  });
});

describe('Persian numbers', () => {
  // Only ASCII digits are replaced: the Arabic ٣ stays as it is, and so does the dot of -1.5,
  // unlike in faNumber.
  it.each<[unknown, string]>([
    [2024, '۲۰۲۴'],
    ['S21', 'S۲۱'],
    [null, ''],
    [-1.5, '-۱.۵'],
    ['٣ و 3', '٣ و ۳'],
  ])('faDigits(%p) is %p', (v, want) => expect(faDigits(v)).toBe(want));

  it.each([
    ['۰۹۱۲-٣٤٥', '0912-345'],
    ['abc ۱۲', 'abc 12'],
    ['', ''],
  ])('enDigits(%p) is %p', (v, want) => expect(enDigits(v)).toBe(want));

  // The sign is put back after grouping, so it never counts as a digit: 45000 becomes 45٬000, then
  // -45٬000.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1٬000'],
    [1234567, '1٬234٬567'],
    [-45000, '-45٬000'],
  ])('groupDigits(%p) is %p', (n, want) => expect(groupDigits(n)).toBe(want));

  // An undefined flag passes no options at all, which exercises both defaults of toman. With the
  // flag false, zero and negative amounts are written as prices.
  it.each<[number, boolean | undefined, string]>([
    [1250000, undefined, '۱٬۲۵۰٬۰۰۰ تومان'],
    [0, undefined, 'استعلام قیمت'],
    [-5, undefined, 'استعلام قیمت'],
    [0, false, '۰ تومان'],
    [-5, false, '-۵ تومان'],
  ])('toman(%p, zeroAsInquiry %p) is %p', (n, flag, want) =>
    expect(toman(n, flag === undefined ? undefined : { zeroAsInquiry: flag })).toBe(want),
  );

  // The last digits of very small and very large numbers come from writing out the exponent:
  // 1.5e-7 has the digits 15 and exponent -7, so six zeros go between the point and 15.
  it.each<[number, string]>([
    [9.5, '۹٫۵'],
    [4.3, '۴٫۳'],
    [200, '۲۰۰'],
    [12345.75, '۱۲۳۴۵٫۷۵'],
    [0.0000001, '۰٫۰۰۰۰۰۰۱'],
    [1e21, '۱' + '۰'.repeat(21)],
    [1.5e-7, '۰٫۰۰۰۰۰۰۱۵'],
    [-1.5, '-۱٫۵'],
    [-0, '۰'],
    [Number.NaN, '۰'],
  ])('faNumber(%p) is %p', (n, want) => expect(faNumber(n)).toBe(want));

  it('ltr wraps in directional isolates', () => {
    expect(ltr('v1.2')).toBe('\u2066v1.2\u2069');
  });
});

describe('values mixing Persian and Latin text', () => {
  // Digits are converted word by word first, then each line is isolated. In 'مدل S21 (Pro) جدید'
  // the trailing space and bracket are trimmed from the stretch, then the bracket is taken back
  // because its partner is inside; in '(RJ45)' both brackets are trimmed and stay out. A minus
  // directly before a digit is kept with its number, as in -۵ °C.
  it.each<[unknown, string]>([
    // Latin text is one left-to-right run; numbers of their own in Persian digits.
    ['0-40 °C', '\u2066۰-۴۰ °C\u2069'],
    ['195 × 290 × 430 mm', '\u2066۱۹۵ × ۲۹۰ × ۴۳۰ mm\u2069'],
    ['200-240 V AC', '\u2066۲۰۰-۲۴۰ V AC\u2069'],
    ['110 TH/s', '\u2066۱۱۰ TH/s\u2069'],
    ['۲۳۴ TH/s', '\u2066۲۳۴ TH/s\u2069'],
    ['15.7 kg', '\u2066۱۵٫۷ kg\u2069'],
    ['9.5 TH/s', '\u2066۹٫۵ TH/s\u2069'],
    ['Hydro, 8-10 L/min', '\u2066Hydro, ۸-۱۰ L/min\u2069'],
    // The digits of a Latin word stay as written.
    ['Ethernet RJ45', '\u2066Ethernet RJ45\u2069'],
    ['RJ45', '\u2066RJ45\u2069'],
    ['S21 Pro', '\u2066S21 Pro\u2069'],
    ['Antminer S19 XP', '\u2066Antminer S19 XP\u2069'],
    ['S19j Pro 96T-104T', '\u2066S19j Pro 96T-104T\u2069'],
    ['S21-200-BTC', '\u2066S21-200-BTC\u2069'],
    // An x between digits is a times sign: no Latin text there.
    ['400x195', '۴۰۰x۱۹۵'],
    ['400x195 mm', '\u2066۴۰۰x۱۹۵ mm\u2069'],
    // Without Latin text: Persian digits, no isolate.
    ['12 ماه', '۱۲ ماه'],
    ['روزانه', 'روزانه'],
    ['3600', '۳۶۰۰'],
    // A number's fraction follows «٫»; a run of more dotted parts is not a decimal.
    ['4.3', '۴٫۳'],
    [' 4.3 (12 نظر)', ' ۴٫۳ (۱۲ نظر)'],
    ['9.5 تراهش', '۹٫۵ تراهش'],
    ['-1.5', '-۱٫۵'],
    [2.25, '۲٫۲۵'],
    ['۴.۳', '۴٫۳'],
    ['1403.05.12', '۱۴۰۳.۰۵.۱۲'],
    ['پایان.', 'پایان.'],
    ['3.', '۳.'],
    [2024, '۲۰۲۴'],
    ['  ', '  '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // Inside Persian text, each Latin stretch is its own run, its edge marks left outside.
    ['ماینر Antminer S19 XP 141T (کارکرده)', 'ماینر \u2066Antminer S19 XP 141T\u2069 (کارکرده)'],
    ['3 ماه گارانتی Bitmain', '۳ ماه گارانتی \u2066Bitmain\u2069'],
    ['پورت (RJ45)', 'پورت (\u2066RJ45\u2069)'],
    ['مدل S21 (Pro) جدید', 'مدل \u2066S21 (Pro)\u2069 جدید'],
    ['دمای -5 °C', 'دمای \u2066-۵ °C\u2069'],
    ['دمای -5 تا 40 °C.', 'دمای -۵ تا \u2066۴۰ °C\u2069.'],
    // A run ends with its line.
    [
      'آخرین استفاده: دیروز 14:05\nIP: 5.160.12.7',
      'آخرین استفاده: دیروز ۱۴:۰۵\n\u2066IP: ۵.۱۶۰.۱۲.۷\u2069',
    ],
  ])('mixedText(%p) is %p', (v, want) => expect(mixedText(v)).toBe(want));
});
