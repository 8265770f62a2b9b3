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
