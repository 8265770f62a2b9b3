// What a product card shows, read once from the shop's loosely typed product maps.
import {
  asBool,
  asInt,
  asList,
  asNum,
  asStr,
  faNumber,
  ltr,
  toman,
  type JsonMap,
} from '@velmo/core';

export interface StockChipRow {
  /** The shop's own wording. */
  label: string;
  tone: 'success' | 'danger';
}

export interface ProductRow {
  /** Empty when the shop sent none: such a card has no page to open. */
  slug: string;
  title: string;
  imageUrl: string;
  /** Absent when the shop sent no wording for the stock. */
  stock: StockChipRow | null;
  /** The hashrate with its fraction, left to right in Persian digits; absent below one. */
  hashText: string | null;
  priceText: string;
}

/** Where a tapped card leaves its row for the product page to show while it loads. */
export function cardKey(slug: string): readonly unknown[] {
  return ['card', slug];
}

/** The product maps of a `products` (or wishlist, or home) reply, in the order received. */
export function asProductList(reply: JsonMap): JsonMap[] {
  return asList(reply.products);
}

export function asProductRow(product: JsonMap): ProductRow {
  const stockLabel = asStr(product.stock_label).trim();
  const hashPower = asNum(product.hash_power);
  const hashUnit = asStr(product.hash_unit).trim();
  return {
    slug: asStr(product.slug),
    title: asStr(product.title),
    imageUrl: asStr(product.image),
    // Anything but a clear yes reads as out of stock: better than promising a machine.
    stock:
      stockLabel === ''
        ? null
        : { label: stockLabel, tone: asBool(product.in_stock) ? 'success' : 'danger' },
    hashText:
      hashPower >= 1
        ? ltr(hashUnit ? `${faNumber(hashPower)} ${hashUnit}` : faNumber(hashPower))
        : null,
    priceText: toman(asInt(product.price_toman)),
  };
}

/** A list key for a card. Slugs should be unique, but a repeated or missing one must not collide. */
export function productKey(row: ProductRow, index: number): string {
  return `${index}:${row.slug}`;
}
