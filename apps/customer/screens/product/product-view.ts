// What the product page draws, read once from the loosely typed product of the reply. A field of
// the wrong type reads as absent, never as a fault.
import {
  asBool,
  asInt,
  asNum,
  asList,
  asMap,
  asStr,
  faDigits,
  faNumber,
  ltr,
  mixedText,
  toman,
  type JsonMap,
} from '@velmo/core';

import { MAX_QTY } from '../../app-state';

export const WRITE_REVIEW = 'ثبت نظر';
const EDIT_REVIEW = 'ویرایش نظر';
const REVIEW_REJECTED = 'نظر شما تایید نشد.';
const REVIEW_PENDING = 'نظر شما در انتظار تایید است.';

/** What the bottom bar offers: add to the cart, ask for the price, or ask to be told of stock. */
export type BuyOffer = 'cart' | 'ask' | 'notify';

export interface SpecRow {
  label: string;
  value: string;
}

export interface ReviewRow {
  name: string;
  /** Filled stars, 0 to 5. */
  stars: number;
  date: string;
  /** Null when the buyer left only stars. */
  comment: string | null;
}

/** The user's own review as the sheet opens with it. */
export interface ReviewDraft {
  stars: number;
  comment: string;
}

export interface ProductRow {
  title: string;
  image: string;
  stockLabel: string;
  stockTone: 'success' | 'danger';
  priceText: string;
  /** " 4.5 (12 نظر)" in Persian digits; null without reviews. */
  ratingText: string | null;
  short: string | null;
  description: string | null;
  specs: SpecRow[];
  wishlisted: boolean;
  offer: BuyOffer;
  /** The most the stepper goes to: the stock, at least 1, at most a cart line's limit. */
  maxQty: number;
  reviews: ReviewRow[];
  /** The review button's label; null when the user may not review. */
  reviewAction: string | null;
  /** Why the user's own review is not shown yet; null when it is, or there is none. */
  myNotice: { text: string; icon: string } | null;
  /** What the review sheet starts with. */
  draft: ReviewDraft;
}

const clampStars = (value: unknown) => Math.min(5, Math.max(0, asInt(value)));

const shown = (text: string) => (text.trim() === '' ? null : text);

export function asProduct(product: JsonMap): ProductRow {
  const inStock = asBool(product.in_stock);
  const price = asInt(product.price_toman);
  const summary = asMap(product.reviews_summary) ?? {};
  const mine = asMap(product.my_review);
  const myStatus = asStr(mine?.status);
  let offer: BuyOffer = 'cart';
  if (!inStock) offer = 'notify';
  else if (price <= 0) offer = 'ask';
  return {
    title: asStr(product.title),
    image: asStr(product.image),
    stockLabel: asStr(product.stock_label).trim(),
    stockTone: inStock ? 'success' : 'danger',
    priceText: toman(price),
    ratingText:
      asInt(summary.count) > 0
        ? mixedText(` ${asStr(summary.avg)} (${asStr(summary.count)} نظر)`)
        : null,
    short: shown(asStr(product.short)),
    description: shown(asStr(product.description)),
    specs: asSpecs(product),
    wishlisted: asBool(product.wishlisted),
    offer,
    maxQty: Math.min(MAX_QTY, Math.max(1, asInt(product.stock_qty))),
    reviews: asList(product.reviews).map(asReview),
    reviewAction: asBool(product.can_review) ? (mine ? EDIT_REVIEW : WRITE_REVIEW) : null,
    myNotice:
      mine && myStatus !== 'approved'
        ? myStatus === 'rejected'
          ? { text: REVIEW_REJECTED, icon: 'alert-circle-outline' }
          : { text: REVIEW_PENDING, icon: 'clock-outline' }
        : null,
    draft: mine
      ? { stars: clampStars(mine.rating), comment: asStr(mine.comment) }
      : { stars: 0, comment: '' },
  };
}

export function asReview(review: JsonMap): ReviewRow {
  const comment = asStr(review.comment);
  return {
    name: asStr(review.name),
    stars: clampStars(review.rating),
    date: faDigits(asStr(review.date_fa)),
    comment: comment === '' ? null : comment,
  };
}

/** The technical rows: the miner's own fields first, then the shop's free-form ones. */
function asSpecs(product: JsonMap): SpecRow[] {
  const rows: SpecRow[] = [];
  // Read as measures, not as whole numbers: 9.5 TH/s is a hashrate of its own.
  const hashPower = asNum(product.hash_power);
  if (hashPower > 0) {
    const unit = asStr(product.hash_unit).trim();
    rows.push({
      label: 'هشریت',
      value: ltr(unit ? `${faNumber(hashPower)} ${unit}` : faNumber(hashPower)),
    });
  }
  const power = asNum(product.power_watt);
  if (power > 0) rows.push({ label: 'مصرف برق', value: `${faNumber(power)} وات` });
  const algorithm = asStr(product.algorithm);
  if (algorithm !== '') rows.push({ label: 'الگوریتم', value: algorithm });
  const coin = asStr(product.coin);
  if (coin !== '') rows.push({ label: 'ارز قابل استخراج', value: coin });
  rows.push({ label: 'وضعیت', value: asStr(product.condition) === 'used' ? 'کارکرده' : 'نو' });
  for (const spec of asList(product.specs)) {
    // The shop's own wording, often Latin units and model codes beside numbers.
    rows.push({ label: asStr(spec.label), value: mixedText(asStr(spec.value)) });
  }
  // A row without a value would be a label alone.
  return rows.filter((row) => row.value.trim() !== '');
}
