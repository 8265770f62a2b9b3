/*
 * Feeds generated values to the coercion, digit and price routines of `./format` and checks rules
 * that must hold whatever comes in. The generators at the top range from plain JSON to bigints,
 * symbols and functions, and from digit-heavy text to Persian mixed with Latin letters. Each test
 * wraps one of them in a fast-check property and hands it to `holds` with the shared run count,
 * sometimes adding inputs picked by hand. The first group asks only that a result has the right
 * kind; the second ties results to an independent expectation, often by undoing the conversion.
 */
import * as fc from 'fast-check';

import {
  asBool,
  asInt,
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
import { holds } from './testing/properties';
import { FORMAT } from './testing/texts';

const RUNS = 300;
const SEPARATOR = '\u066c';
const ASCII_DIGIT = /[0-9]/;
/**
 * Kept without the g flag: `test` on a global pattern remembers its last position, and this one is
 * tested character by character in a loop.
 */
const EASTERN_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/;
/**
 * One to three leading digits, then groups of exactly three: `1٬234٬567` passes, while `1234` and
 * `12٬34` fail. Being anchored, it also rules out fractions and words such as NaN.
 */
const GROUPED = /^-?[0-9]{1,3}(\u066c[0-9]{3})*$/;

/** Whatever a reply can hold, and what a caller could pass by mistake. */
const json = fc.jsonValue({ stringUnit: 'binary' });
const anything = fc.oneof(
  json,
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  fc.constantFrom(undefined, NaN, Infinity, -Infinity, -0, Symbol('s'), () => 1),
);

/** Text heavy with the three digit sets, so the digit rules are exercised on every run. */
const digitChar = fc.constantFrom(
  ...'0123456789\u06f0\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7\u06f8\u06f9',
  ...'\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669',
);
/**
 * Each unit is drawn either from the digit sets or from all characters, so digits land next to
 * arbitrary neighbours.
 */
const digitText = fc.string({
  unit: fc.oneof(digitChar, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
});
const anyText = fc.oneof(digitText, fc.string({ unit: 'binary' }));

/** Persian letters, both digit sets, and the marks and line ends found around them. */
const persianChars = [
  ...'\u0645\u0627\u0647\u06cc\u0646\u0631',
  ...'0123456789\u06f0\u06f4',
  ...' -+./×°()[]«»،.:\n',
];
/**
 * The second branch can bring in Latin letters, so a property that needs text without them must
 * filter for itself.
 */
const persianValue = fc.oneof(fc.string({ unit: fc.constantFrom(...persianChars) }), anyText);
/** What a specification or a model name is made of: the same with Latin letters among them. */
const mixedValue = fc.oneof(
  fc.string({ unit: fc.constantFrom(...'SRJxXmkVACTHs', ...persianChars) }),
  persianValue,
);
/** Latin and Greek letters (the micro sign and the Greek block's marks included). */
const LATIN_LETTER = /[\p{Script=Latin}\p{Script=Greek}\u0370-\u03ff\u00b5]/u;
const ISOLATE = /[\u2066\u2069]/;
const DECIMAL = '\u066b';

/** Every isolate closes on the line it opens on, in order. */
function balancedPerLine(text: string): boolean {
  // A paragraph separator ends every open isolate in Unicode's bidirectional algorithm, so each
  // line must balance alone. `\r\n` comes first in the pattern to count as one break.
  return text.split(/\r\n|[\n\r\u001c-\u001e\u0085\u2029]/).every((line) => {
    let depth = 0;
    for (const c of line) {
      if (c === '\u2066') depth++;
      if (c === '\u2069' && --depth < 0) return false;
    }
    return depth === 0;
  });
}

/** Found by seed -1490418477: String() of it throws, and so did the text form. */
function noPrototypeWithBigInt(): unknown {
  // Without a prototype there is no `toString`, and the bigint inside makes `JSON.stringify` throw
  // as well, so neither usual route to text works.
  return Object.assign(Object.create(null) as object, { '': [0n] });
}

/** Found by seed -128769448: the copy took the "__proto__" key as its prototype. */
const PROTO_KEY = JSON.parse('[{"__proto__":{"ok":true}}]') as fc.JsonValue[];

/**
 * `typeof` also says "object" for null and arrays, hence the two exclusions. Dates and Maps still
 * pass.
 */
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('the coercion routines never fail and give their kind', () => {
  it.each<[string, (v: unknown) => void]>([
    ['asStr', (v) => expect(typeof asStr(v)).toBe('string')],
    [
      'asInt',
      (v) => {
        const n = asInt(v);
        expect(Number.isInteger(n)).toBe(true);
        // `Number.isInteger(-0)` is true, so negative zero needs its own check.
        expect(Object.is(n, -0)).toBe(false);
      },
    ],
    ['asBool', (v) => expect(typeof asBool(v)).toBe('boolean')],
    [
      'asList',
      (v) => {
        const list = asList(v);
        expect(Array.isArray(list)).toBe(true);
        expect(list.every(isMap)).toBe(true);
        expect(list).not.toBe(v);
      },
    ],
    [
      'asMap',
      (v) => {
        const map = asMap(v);
        if (map !== null) {
          expect(isMap(map)).toBe(true);
          expect(map).not.toBe(v);
        }
      },
    ],
    [
      'faDigits',
      (v) => {
        const text = faDigits(v);
        expect(typeof text).toBe('string');
        expect(text).not.toMatch(ASCII_DIGIT);
      },
    ],
    ['mixedText', (v) => expect(typeof mixedText(v)).toBe('string')],
  ])('%s of any value', (_, check) => {
    holds(fc.property(anything, check), RUNS, [[noPrototypeWithBigInt()]]);
  });

  it('enDigits of any text leaves no Persian or Arabic-Indic digit and keeps everything else', () => {
    holds(
      fc.property(anyText, (s) => {
        const out = enDigits(s);
        // Equal length means one UTF-16 unit became one unit, which is what lets the loop below
        // compare by index.
        expect(out).toHaveLength(s.length);
        expect(out).not.toMatch(EASTERN_DIGIT);
        for (let i = 0; i < s.length; i++) {
          if (!EASTERN_DIGIT.test(s[i])) expect(out[i]).toBe(s[i]);
        }
      }),
      RUNS,
    );
  });

  it('groupDigits and toman of any number give grouped digits or the inquiry text', () => {
    // `fc.double()` also yields fractions, NaN and both infinities, so these too must come out as
    // grouped digits.
    const number = fc.oneof(fc.maxSafeInteger(), fc.double(), fc.integer());
    holds(
      fc.property(number, fc.boolean(), (n, zeroAsInquiry) => {
        expect(groupDigits(n)).toMatch(GROUPED);
        const price = toman(n, { zeroAsInquiry });
        // NaN is not `<= 0`, so it falls to the price branch even when zero counts as an inquiry.
        if (zeroAsInquiry && n <= 0) expect(price).toBe(FORMAT.priceInquiry);
        else expect(enDigits(price)).toMatch(/^-?[0-9]{1,3}(\u066c[0-9]{3})* تومان$/);
      }),
      RUNS,
    );
  });
});

describe('the documented rules hold for every input', () => {
  it('an integer survives Persian digits and back, and reads back through asInt', () => {
    holds(
      fc.property(fc.maxSafeInteger(), (n) => {
        const persian = faDigits(n);
        expect(enDigits(persian)).toBe(String(n));
        expect(asInt(enDigits(persian))).toBe(n);
        expect(asInt(` ${n} `)).toBe(n);
        // Persian digits are not a number until enDigits has turned them into ASCII.
        if (n !== 0) expect(asInt(persian)).toBe(0);
      }),
      RUNS,
    );
  });

  it('faDigits changes only ASCII digits, which enDigits turns back', () => {
    holds(
      fc.property(anyText, (s) => {
        const persian = faDigits(s);
        expect(persian).toHaveLength(s.length);
        // Compared with `enDigits(s)` rather than `s`, because the input may already hold Eastern
        // digits: `1۲` becomes `۱۲` and comes back as `12`.
        expect(enDigits(persian)).toBe(enDigits(s));
      }),
      RUNS,
    );
  });

  it('asInt of a text beyond the signed 64-bit range is 0, within it the number', () => {
    // Drawing up to four times the limit covers both sides of the boundary. The range is lopsided:
    // -2^63 is inside, 2^63 is not.
    const limit = 2n ** 63n;
    holds(
      fc.property(fc.bigInt({ min: -(limit * 4n), max: limit * 4n }), (n) => {
        const inRange = n >= -limit && n < limit;
        // Beyond 2^53 `Number(n)` rounds, so `limit - 1n` is expected as 2^63 itself.
        expect(asInt(String(n))).toBe(inRange ? Number(n) : 0);
      }),
      RUNS,
      [[limit], [-limit - 1n], [limit - 1n], [-limit]],
    );
  });

  it('asInt truncates any real number toward zero', () => {
    holds(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (d) => {
        // `Math.trunc(-0.5)` is -0, which `toBe` tells apart from 0; `|| 0` makes the expected
        // value a plain zero.
        expect(asInt(d)).toBe(Math.trunc(d) || 0);
      }),
      RUNS,
    );
  });

  it('asBool is true only for true, 1, "1" and "true"', () => {
    holds(
      fc.property(anything, (v) => {
        // Checks one direction only: a true result must come from one of these four values.
        if (asBool(v)) expect([true, 1, '1', 'true']).toContain(v);
      }),
      RUNS,
    );
  });

  it('asList keeps exactly the objects of a list, in order, as copies', () => {
    holds(
      fc.property(fc.array(json), (list) => {
        const maps = list.filter(isMap);
        const out = asList(list);
        expect(out).toEqual(maps);
        out.forEach((copy, i) => expect(copy).not.toBe(maps[i]));
      }),
      RUNS,
      [[PROTO_KEY]],
    );
  });

  it('asMap copies an object and gives null for everything else', () => {
    holds(
      fc.property(json, (v) => {
        if (isMap(v)) expect(asMap(v)).toEqual(v);
        else expect(asMap(v)).toBeNull();
      }),
      RUNS,
      [[PROTO_KEY[0]]],
    );
  });

  it('groupDigits of an integer is its decimal digits with a separator every three', () => {
    holds(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(groupDigits(n).split(SEPARATOR).join('')).toBe(String(n));
      }),
      RUNS,
    );
  });

  it('toman of a positive price reads back as that price, in Persian digits only', () => {
    holds(
      fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (n) => {
        const price = toman(n);
        expect(price).not.toMatch(ASCII_DIGIT);
        expect(price.endsWith(' تومان')).toBe(true);
        // For 1234 the price `۱٬۲۳۴ تومان` loses its suffix, then its Persian digits and
        // separator, leaving `1234`.
        expect(enDigits(price.slice(0, -' تومان'.length)).split(SEPARATOR).join('')).toBe(
          String(n),
        );
      }),
      RUNS,
    );
  });

  it('mixedText only adds balanced isolates and changes only digits and decimal points', () => {
    holds(
      fc.property(mixedValue, (s) => {
        // Marks already in the input could not be told from those `mixedText` adds, so such texts
        // are discarded.
        fc.pre(!ISOLATE.test(s) && !s.includes(DECIMAL));
        const out = mixedText(s);
        expect(balancedPerLine(out)).toBe(true);
        const unmarked = out.replace(/[\u2066\u2069]/g, '').replaceAll(DECIMAL, '.');
        expect(enDigits(unmarked)).toBe(enDigits(s));
      }),
      RUNS,
    );
  });

  it('mixedText writes «٫» only between digits', () => {
    holds(
      fc.property(mixedValue, (s) => {
        fc.pre(!s.includes(DECIMAL));
        // `.` does not match a line break, so a mark at a line's edge captures an empty neighbour
        // and fails. Matches do not overlap either: in `۱٫۲٫۳` the second mark would find nothing
        // before it.
        for (const [, before, after] of mixedText(s).matchAll(/(.?)\u066b(.?)/gu)) {
          expect(before).toMatch(EASTERN_DIGIT);
          expect(after).toMatch(EASTERN_DIGIT);
        }
      }),
      RUNS,
    );
  });

  it('mixedText of a text without Latin letters is its faDigits, points of decimals as «٫», with no isolate', () => {
    holds(
      fc.property(persianValue, (s) => {
        fc.pre(!LATIN_LETTER.test(s) && !s.includes(DECIMAL));
        // `3.5` should give `۳٫۵`; with the point put back it equals `faDigits`, so an added
        // isolate would break the equality.
        expect(mixedText(s).replaceAll(DECIMAL, '.')).toBe(faDigits(s));
      }),
      RUNS,
    );
  });

  it('faNumber of a measure writes what Intl.NumberFormat("fa") writes, ungrouped', () => {
    // The formatter's default of three fraction digits would round 0.12345 to 0.123, so the limit
    // is raised.
    const persian = new Intl.NumberFormat('fa', { useGrouping: false, maximumFractionDigits: 20 });
    holds(
      fc.property(
        fc.oneof(
          fc.double({ min: 1e-3, max: 1e9, noNaN: true }),
          fc.integer({ min: 0, max: 100000 }).map((n) => n / 100),
        ),
        (n) => {
          expect(faNumber(n)).toBe(persian.format(n));
        },
      ),
      RUNS,
    );
  });

  it('ltr isolates any text unchanged', () => {
    holds(
      fc.property(anyText, (s) => {
        expect(ltr(s)).toBe(`\u2066${s}\u2069`);
      }),
      RUNS,
    );
  });
});
