// Reading loosely typed JSON and writing numbers the way a Persian reader expects them.
// Every server value passes through the as* readers, which never throw and always give a
// value of the wanted kind, so a field that changes type on the server cannot break a screen.

/** A decoded JSON object as the server sent it. */
export type JsonMap = Record<string, unknown>;

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;
const THOUSANDS = '\u066c';
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Keeps every key as an own key. The bundler compiles object spread to Object.assign, which
 * would make a "__proto__" key of a reply the copy's prototype.
 */
function copyOf(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map));
}

/**
 * The text form of a value. JavaScript's JSON has a single number type, so a whole number
 * such as 2.0 reads back as the integer 2 and prints as "2".
 */
function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    // A BigInt or a cycle inside; String() also throws for such an object without a prototype.
    return Object.prototype.toString.call(v);
  }
}

export function asStr(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textForm(v);
}

const INT_LITERAL = /^\s*([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))\s*$/;

export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const m = INT_LITERAL.exec(textForm(v));
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return 0;
  return Number(value);
}

const DECIMAL_LITERAL = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)\s*$/;

/**
 * A measure that may have a fraction (a hashrate of 9.5): a finite number gives itself, a text
 * holding a plain decimal in ASCII digits gives its value, anything else 0.
 */
export function asNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : 0;
  if (typeof v !== 'string' || !DECIMAL_LITERAL.test(v)) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function asBool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function asList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map(copyOf);
}

export function asMap(v: unknown): JsonMap | null {
  return isJsonMap(v) ? copyOf(v) : null;
}

export function faDigits(v: unknown): string {
  if (v === null || v === undefined) return '';
  return textForm(v).replace(/[0-9]/g, (d) =>
    String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48),
  );
}

/** The Persian decimal separator, as Intl.NumberFormat("fa") writes it. */
const DECIMAL_SEPARATOR = '\u066b';

/** The plain decimal form of a number: its shortest exact digits, the exponent written out. */
function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)([0-9])(?:\.([0-9]+))?e([+-][0-9]+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const exponent = Number(m[4]);
  if (exponent >= 0) return m[1] + digits.padEnd(exponent + 1, '0');
  return `${m[1]}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/**
 * A measure in Persian digits with «٫» before its fraction, ungrouped, as
 * Intl.NumberFormat("fa", { useGrouping: false }) writes it but with an ASCII minus, as toman
 * writes one; written by hand because the phone's JavaScript engine may lack the Persian locale.
 */
export function faNumber(n: number): string {
  if (!Number.isFinite(n)) return faDigits(0);
  return faDigits(plainDecimal(n + 0)).replace('.', DECIMAL_SEPARATOR);
}

export function enDigits(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) out += String(c - ARABIC_ZERO);
    else out += s[i];
  }
  return out;
}

export function groupDigits(n: number): string {
  const whole = Math.trunc(n);
  const digits = BigInt(Number.isFinite(whole) ? whole : 0)
    .toString()
    .replace('-', '');
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += THOUSANDS;
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

export const PRICE_INQUIRY = 'استعلام قیمت';

export function toman(
  n: number,
  { zeroAsInquiry = true }: { zeroAsInquiry?: boolean } = {},
): string {
  if (n <= 0 && zeroAsInquiry) return PRICE_INQUIRY;
  return `${faDigits(groupDigits(n))} تومان`;
}

/** Keeps a left-to-right fragment (a serial, a version) readable inside Persian text. */
export function ltr(s: string): string {
  return `\u2066${s}\u2069`;
}

// Written as ranges rather than Unicode property escapes, which not every JavaScript engine of
// the phone understands. Greek is in for units such as µm and Ω.
const LATIN_LETTERS =
  'A-Za-z\u00b5\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0370-\u03ff\u1e00-\u1eff\u2126';
/** Letters of the Arabic script (Persian words), not its digits or punctuation. */
const ARABIC_LETTERS =
  '\u0620-\u064a\u066e-\u06d3\u06d5\u06ee\u06ef\u06fa-\u06fc\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufefc';
const ALL_DIGITS = '0-9\u0660-\u0669\u06f0-\u06f9';
const WORD_CHAR = `[${LATIN_LETTERS}${ARABIC_LETTERS}${ALL_DIGITS}]`;
/** Letters and digits, joined by the marks a model code or a range holds (S21-200-BTC, 15.7). */
const WORD = new RegExp(`${WORD_CHAR}+(?:[._/-]${WORD_CHAR}+)*`, 'g');
const LATIN = new RegExp(`[${LATIN_LETTERS}]`);
const ARABIC = new RegExp(`[${ARABIC_LETTERS}]`);
/** A number with one fraction; a dotted run of more parts (an IP address, a date) is not one. */
const DECIMAL_WORD = new RegExp(`^[${ALL_DIGITS}]+\\.[${ALL_DIGITS}]+$`);
/** An x between two digits is a times sign (400x195), not a Latin letter. */
const TIMES_X = new RegExp(`([${ALL_DIGITS}])[xX](?=[${ALL_DIGITS}])`, 'g');
/** An isolate cannot run past the end of a paragraph. */
const PARAGRAPH_END = /(\r\n|[\n\r\u001c-\u001e\u0085\u2029])/;
const NOT_ARABIC = new RegExp(`[^${ARABIC_LETTERS}]+`, 'g');
/** Left outside a Latin stretch inside Persian text: spaces, brackets, separators. */
const EDGE = /[\s()[\]{}«»"'“”‹›,،.;؛:!?؟·•…+\-–—\u200c-\u200f]/;
const DIGIT = new RegExp(`[${ALL_DIGITS}]`);
const BRACKETS: [string, string][] = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['«', '»'],
];

const hasLatin = (s: string) => LATIN.test(s.replace(TIMES_X, '$1'));
const count = (s: string, c: string) => s.split(c).length - 1;
/** A minus or plus in front of a number belongs to it. */
const isSign = (s: string, i: number) =>
  (s[i] === '-' || s[i] === '+') && DIGIT.test(s[i + 1] ?? '');

/** One stretch between Persian words: its Latin text isolated, without the marks at its ends. */
function isolateStretch(s: string): string {
  if (!hasLatin(s)) return s;
  let start = 0;
  let end = s.length;
  while (start < end && EDGE.test(s[start]) && !isSign(s, start)) start++;
  while (end > start && EDGE.test(s[end - 1])) end--;
  // A bracket opened or closed inside goes in with its partner, so that the pair stays whole.
  for (const [open, close] of BRACKETS) {
    const inner = () => s.slice(start, end);
    while (count(inner(), open) > count(inner(), close) && s[end] === close) end++;
    while (count(inner(), close) > count(inner(), open) && s[start - 1] === open) start--;
  }
  return `${s.slice(0, start)}${ltr(s.slice(start, end))}${s.slice(end)}`;
}

function isolateLine(line: string): string {
  if (!hasLatin(line)) return line;
  if (!ARABIC.test(line)) return ltr(line);
  return line.replace(NOT_ARABIC, isolateStretch);
}

/** A number standing on its own, in Persian digits and with «٫» before its fraction. */
function numberWord(word: string): string {
  const digits = faDigits(word);
  return DECIMAL_WORD.test(digits) ? digits.replace('.', DECIMAL_SEPARATOR) : digits;
}

/**
 * The one rule for numbers in text the shop sends (a specification, a model name, a date, a
 * rating): Latin text is kept in left-to-right runs, so a unit stays after its number; numbers
 * that stand on their own get Persian digits and «٫» before a fraction, while the digits of a
 * Latin word (RJ45, S21, a model code) stay as written. Without Latin text there is no run.
 */
export function mixedText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const digits = textForm(v).replace(WORD, (word) => (hasLatin(word) ? word : numberWord(word)));
  return digits.split(PARAGRAPH_END).map(isolateLine).join('');
}
