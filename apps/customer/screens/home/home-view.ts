// What the home tab shows, read once from its `home` reply and the ping's latest-build record.
import { asInt, asList, asStr, faDigits, ltr, toman, type JsonMap } from '@velmo/core';

export interface CategoryRow {
  key: string;
  slug: string;
  title: string;
}

export interface HomeRow {
  /** The bitcoin price; absent unless the shop sent one above zero. */
  btcText: string | null;
  categories: CategoryRow[];
  /** The miners, as product maps for the product grid. */
  products: JsonMap[];
}

export interface UpdateRow {
  text: string;
  /** Where the new build is fetched from; absent when the record has no address. */
  url: string | null;
}

export function asHomeRow(reply: JsonMap): HomeRow {
  const btc = asInt(reply.btc_toman);
  return {
    btcText: btc > 0 ? toman(btc) : null,
    categories: asList(reply.categories)
      // A chip without a label would be an empty pill that nobody knows to tap.
      .filter((category) => asStr(category.title).trim() !== '')
      .map((category, index) => {
        const slug = asStr(category.slug);
        return { key: `${index}:${slug}`, slug, title: asStr(category.title) };
      }),
    products: asList(reply.products),
  };
}

export function asUnreadCount(reply: JsonMap): number {
  return asInt(reply.unread_messages);
}

/** The sentence of the update notice, version and all in Persian digits. */
export function updateText(version: string): string {
  return faDigits(`نسخه‌ی جدید اپ (${ltr(version)}) آماده‌ی نصب است.`);
}

export function asUpdateRow(latest: JsonMap | null): UpdateRow {
  const url = asStr(latest?.url).trim();
  return { text: updateText(asStr(latest?.version)), url: url === '' ? null : url };
}
