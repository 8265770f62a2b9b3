import {
  asBool,
  asInt,
  asList,
  asMap,
  asStr,
  enDigits,
  faDigits,
  groupDigits,
  ltr,
  toman,
} from './format';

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

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1٬000'],
    [1234567, '1٬234٬567'],
    [-45000, '-45٬000'],
  ])('groupDigits(%p) is %p', (n, want) => expect(groupDigits(n)).toBe(want));

  it.each<[number, boolean | undefined, string]>([
    [1250000, undefined, '۱٬۲۵۰٬۰۰۰ تومان'],
    [0, undefined, 'استعلام قیمت'],
    [-5, undefined, 'استعلام قیمت'],
    [0, false, '۰ تومان'],
    [-5, false, '-۵ تومان'],
  ])('toman(%p, zeroAsInquiry %p) is %p', (n, flag, want) =>
    expect(toman(n, flag === undefined ? undefined : { zeroAsInquiry: flag })).toBe(want),
  );

  it('ltr wraps in directional isolates', () => {
    expect(ltr('v1.2')).toBe('\u2066v1.2\u2069');
  });
});
