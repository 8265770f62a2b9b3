// The catalogue: products and their search, categories, the app's home screen, reviews, the
// wishlist and back-in-stock alerts. The catalogue has no website pages of its own.
import { bad, id, notFound, queryObject, signedIn, text } from '../api';
import type { ActionContext, ActionTable } from '../api';
import { searchable } from '../persian';
import { productDetail, productSummary } from '../views';
import type { Domain } from './domain';

/**
 * A fixed figure: `home` sends it unchanged as `btc_toman`, and nothing in this module
 * recalculates it.
 */
export const BTC_TOMAN = 9_120_000_000;

/**
 * Multipliers that bring hash power in different units to one scale, hashes per second, so they
 * can be compared: 200 TH/s becomes 2e14 and ranks above 9000 MH/s, which is 9e9. The keys have to
 * match a product's `hashUnit` exactly, capitals included.
 */
const HASH_SCALE: Record<string, number> = { 'TH/s': 1e12, 'GH/s': 1e9, 'MH/s': 1e6 };

/**
 * The sort names `products` accepts. A name added here also needs its own branch in the comparator
 * there; without one it passes the check and falls through to newest first.
 */
export const SORTS = ['', 'price_asc', 'price_desc', 'hash'] as const;

/** The signed-in user and the product a POST names by `product_id`; 404 when there is none. */
function signedInWithProduct(ctx: ActionContext) {
  const { user } = signedIn(ctx);
  const product = ctx.shop.productById(id(ctx.body, 'product_id', 'شناسه‌ی محصول'));
  if (!product) throw notFound('محصول پیدا نشد.');
  return { user, product };
}

const actions: ActionTable = {
  products: {
    method: 'GET',
    auth: false,
    run: ({ shop, query, origin }) => {
      // The query and the product text both go through `searchable` before they are compared.
      // Changing one side alone would make words that look the same stop matching.
      const q = searchable(query.get('q') ?? '');
      const category = query.get('category') ?? '';
      const sort = query.get('sort') ?? '';
      if (!(SORTS as readonly string[]).includes(sort)) {
        throw bad('ترتیب نمایش ناشناخته است؛ یکی از price_asc، price_desc یا hash را بفرستید.');
      }
      // An unknown category is a 404, while a known one without products answers normally with an
      // empty list and a count of 0.
      if (category && !shop.data.categories.some((c) => c.slug === category)) {
        throw notFound('این دسته‌بندی پیدا نشد.');
      }
      // Repeated spaces leave empty pieces, which `filter(Boolean)` drops. A blank search leaves
      // no words, and `every` on an empty list is true, so the whole catalogue or category comes
      // back.
      const words = q.split(' ').filter(Boolean);
      const found = shop.data.products.filter((p) => {
        if (category && p.category !== category) return false;
        // Joining the fields lets the words of one search hit different ones: a brand and a coin
        // typed together match a product that has both, in either order. Matching is by substring,
        // so part of a word is enough.
        const haystack = searchable(`${p.title} ${p.slug} ${p.brand} ${p.coin} ${p.algorithm}`);
        return words.every((w) => haystack.includes(w));
      });
      // Priced items first when sorting by price: "on inquiry" is not cheap.
      const price = (p: (typeof found)[number], dir: number) =>
        p.priceToman > 0 ? dir * p.priceToman : Number.POSITIVE_INFINITY;
      // A unit missing from `HASH_SCALE` counts as 0, which puts the product at the end of the
      // hash sort instead of turning the comparison into NaN.
      const hash = (p: (typeof found)[number]) => p.hashPower * (HASH_SCALE[p.hashUnit] ?? 0);
      const sorted = [...found].sort((a, b) => {
        if (sort === 'price_asc') return price(a, 1) - price(b, 1);
        // With `dir` -1, prices 500, 0 and 200 become -500, Infinity and -200, giving 500, 200,
        // then the unpriced one. Two unpriced items subtract to NaN, which `sort` treats as equal,
        // so they keep their catalogue order.
        if (sort === 'price_desc') return price(a, -1) - price(b, -1);
        if (sort === 'hash') return hash(b) - hash(a);
        return b.addedAt.getTime() - a.addedAt.getTime();
      });
      return { products: sorted.map((p) => productSummary(origin, p)), count: sorted.length };
    },
  },

  product: {
    method: 'GET',
    auth: false,
    run: ({ shop, query, origin, user }) => {
      const slug = text(queryObject(query), 'slug', 'نامک محصول (slug)');
      // A blank slug skips the lookup and ends in the same 404 as an unknown one.
      const product = slug && shop.productBySlug(slug);
      if (!product) throw notFound('محصول پیدا نشد.');
      return { product: productDetail(origin, shop, product, user) };
    },
  },

  wishlist_toggle: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user, product } = signedInWithProduct(ctx);
      // Read before the list changes, because both the update and the reply depend on the earlier
      // state. An added product goes to the front, so `wishlist` shows the latest addition first.
      const had = user.wishlist.includes(product.id);
      user.wishlist = had
        ? user.wishlist.filter((p) => p !== product.id)
        : [product.id, ...user.wishlist];
      return {
        wishlisted: !had,
        message: had ? 'از علاقه‌مندی‌ها حذف شد.' : 'به علاقه‌مندی‌ها اضافه شد.',
      };
    },
  },

  notify_stock: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user, product } = signedInWithProduct(ctx);
      if (product.stockQty > 0) throw bad('این محصول هم‌اکنون موجود است.');
      // The check keeps one alert per product, so asking twice changes nothing and gets the same
      // reply.
      if (!user.stockAlerts.includes(product.id)) user.stockAlerts.push(product.id);
      return { message: 'وقتی این محصول موجود شد، با پیامک خبرتان می‌کنیم.' };
    },
  },

  submit_review: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const { shop, body } = ctx;
      const product = shop.productById(id(body, 'product_id', 'شناسه‌ی محصول'));
      if (!product) throw notFound('محصول پیدا نشد.');
      const rating = body.rating;
      // The type is tested first because the body is unchecked input: the string "5" is refused as
      // well as 4.5, 0 and 6.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw bad('امتیاز باید عددی از ۱ تا ۵ باشد.');
      }
      const comment = text(body, 'comment', 'متن نظر', 2000);
      // A user has one review per product. A second submission overwrites the first in place,
      // keeping its id, and goes back to pending.
      const own = shop.data.reviews.find((r) => r.productId === product.id && r.userId === user.id);
      if (own) {
        // An edited review is read again before it is shown.
        Object.assign(own, { rating, comment, status: 'pending', createdAt: new Date() });
      } else {
        // The new id is one above the highest in use: ids 1, 2 and 7 give 8. The leading 0 makes
        // the first review 1, since `Math.max` of nothing is -Infinity.
        shop.data.reviews.push({
          id: Math.max(0, ...shop.data.reviews.map((r) => r.id)) + 1,
          productId: product.id,
          userId: user.id,
          name: user.fullName || 'کاربر ولمو ماینر',
          rating,
          comment,
          status: 'pending',
          createdAt: new Date(),
        });
      }
      return {
        message: own
          ? 'نظر شما ویرایش شد و پس از تایید دوباره نمایش داده می‌شود.'
          : 'نظر شما ثبت شد و پس از تایید نمایش داده می‌شود.',
        status: 'pending',
      };
    },
  },

  home: {
    method: 'GET',
    auth: false,
    run: ({ shop, origin, user }) => {
      // `filter` returns a new array, so sorting it in place leaves the order of
      // `shop.data.products` alone.
      const miners = shop.data.products
        .filter((p) => p.category === 'bitcoin-miners' || p.category === 'altcoin-miners')
        .sort((a, b) => b.addedAt.getTime() - a.addedAt.getTime());
      const unread = user
        ? shop.data.messages.filter((m) => m.userId === user.id && !m.read).length
        : 0;
      return {
        products: miners.map((p) => productSummary(origin, p)),
        categories: shop.data.categories.map((c) => ({ slug: c.slug, title: c.title })),
        btc_toman: BTC_TOMAN,
        unread_messages: unread,
      };
    },
  },

  wishlist: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      // Ids that no longer lead to a product are dropped from the reply but stay in the user's
      // list. The stored order is kept.
      const products = user.wishlist
        .map((productId) => ctx.shop.productById(productId))
        .filter((p) => p !== undefined);
      return { products: products.map((p) => productSummary(ctx.origin, p)) };
    },
  },
};

export const catalogue: Domain = { name: 'catalogue', actions, pages: {} };
