// The cart quote as the cart tab draws it: the server's loosely typed reply turned into rows
// whose texts and flags are already decided.
import { asInt, asList, asMap, asStr, faDigits, toman, type JsonMap } from '@velmo/core';

/** Shown for a line or problem the server marked without saying why. */
export const LINE_UNAVAILABLE = 'این کالا در حال حاضر قابل سفارش نیست.';
/** Shown for a quoted line the server sent without its product. */
export const LINE_BROKEN = 'اطلاعات این قلم کامل نرسید؛ دوباره تلاش کنید.';

/** Something the server refused about the cart as a whole, for one slug. */
export interface ProblemRow {
  text: string;
  slug: string;
}

export interface QuotedLineRow {
  broken: false;
  slug: string;
  title: string;
  image: string;
  unitPrice: string;
  /** The cart's own quantity, which the stepper counts from. */
  qty: number;
  /** The quantity the shop priced, told only when it is not the cart's; else blank. */
  quotedQty: string;
  /** What is wrong with the line; null when nothing is. */
  error: string | null;
  lineTotal: string;
}

/** A line the server sent without its product: it can be neither shown nor changed. */
export interface BrokenLineRow {
  broken: true;
  text: string;
}

export type CartLineRow = QuotedLineRow | BrokenLineRow;

export interface QuoteRow {
  problems: ProblemRow[];
  lines: CartLineRow[];
  total: string;
  /** Checkout waits until every problem and every marked line is dealt with. */
  blocked: boolean;
}

// "Text, or absent": any other value the server put there still marks the line as wrong.
function lineError(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? LINE_UNAVAILABLE : text;
}

export function asProblem(problem: JsonMap): ProblemRow {
  return { text: asStr(problem.error).trim() || LINE_UNAVAILABLE, slug: asStr(problem.slug) };
}

export function asCartLine(line: JsonMap): CartLineRow {
  const error = lineError(line.error);
  const product = asMap(line.product);
  if (product === null) return { broken: true, text: error ?? LINE_BROKEN };
  return {
    broken: false,
    slug: asStr(product.slug),
    title: asStr(product.title),
    image: asStr(product.image),
    unitPrice: toman(asInt(product.price_toman)),
    qty: asInt(line.qty),
    quotedQty: '',
    error,
    lineTotal: toman(asInt(line.line_toman)),
  };
}

/**
 * The quote's lines counted from the cart's own quantities: a shop that priced fewer pieces than
 * the cart holds (its stock, its limit) says so on the line, and a step changes what the cart
 * holds, not what the shop priced.
 */
export function withCartQuantities(
  lines: readonly CartLineRow[],
  cart: readonly { slug: string; qty: number }[],
): CartLineRow[] {
  const own = new Map(cart.map((item) => [item.slug, item.qty]));
  return lines.map((line) => {
    const qty = line.broken ? undefined : own.get(line.slug);
    if (line.broken || qty === undefined || qty === line.qty) return line;
    return { ...line, qty, quotedQty: `قیمت برای ${faDigits(line.qty)} عدد` };
  });
}

export function asQuote(reply: JsonMap): QuoteRow {
  const problems = asList(reply.problems).map(asProblem);
  const lines = asList(reply.lines).map(asCartLine);
  const blocked = problems.length > 0 || lines.some((line) => line.broken || line.error !== null);
  return {
    problems,
    lines,
    total: toman(asInt(reply.total_toman), { zeroAsInquiry: false }),
    blocked,
  };
}

/**
 * The cart as the phone keeps it, for when no quote can be had: its own titles, pictures and
 * quantities, and the unit price the shop last quoted for a line (else the one it had when the
 * line was added). No line total: the totals are the shop's to work out.
 */
export function asKeptLines(
  cart: readonly { slug: string; qty: number; title: string; price: number; image: string }[],
  lastQuote: QuoteRow | null,
): QuotedLineRow[] {
  const quoted = new Map<string, string>();
  for (const line of lastQuote?.lines ?? [])
    if (!line.broken) quoted.set(line.slug, line.unitPrice);
  return cart.map((line) => ({
    broken: false,
    slug: line.slug,
    title: line.title,
    image: line.image,
    unitPrice: quoted.get(line.slug) ?? toman(line.price),
    qty: line.qty,
    quotedQty: '',
    error: null,
    lineTotal: '',
  }));
}
