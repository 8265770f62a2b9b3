// Records as the app reads them: snake_case keys, Persian display texts in `_fa` keys, amounts
// in `_toman` keys, picture links absolute on the host the request came to.
import type {
  Message,
  Order,
  OrderStatus,
  OwnedDevice,
  PayMethod,
  Product,
  Review,
  Session,
  ShippingStatus,
  User,
} from './model';
import { agoFa, dateFa, dateTimeFa, faDigits } from './persian';
import type { Quote, Shop } from './shop';

/**
 * Neither `Date` nor `undefined` belongs to this type, so a view has to format its dates and turn
 * absent values into null or an empty string before it compiles.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Keyed by the whole union, so adding an order status without its text here is a compile error.
 */
export const STATUS_FA: Record<OrderStatus, string> = {
  pending: 'در انتظار پرداخت',
  processing: 'در حال پردازش',
  paid: 'پرداخت‌شده',
  shipped: 'ارسال‌شده',
  delivered: 'تحویل‌شده',
  done: 'تکمیل‌شده',
  approved: 'تاییدشده',
  cancelled: 'لغوشده',
  rejected: 'ردشده',
  refunded: 'مبلغ بازگشت داده شد',
};

export const SHIPPING_FA: Record<ShippingStatus, string> = {
  none: 'بدون ارسال',
  pending: 'در انتظار ارسال',
  processing: 'در حال آماده‌سازی',
  shipped: 'ارسال شد',
  delivered: 'تحویل داده شد',
  cancelled: 'ارسال لغو شد',
};

export const PAY_METHOD_FA: Record<PayMethod, string> = {
  online: 'پرداخت اینترنتی',
  card: 'کارت‌به‌کارت',
  usdt: 'پرداخت با تتر (USDT)',
  warranty: 'گارانتی (بدون پرداخت)',
};

export const RECEIPT_FA = { pending: 'در انتظار بررسی', rejected: 'رد شد', approved: 'تایید شد' };

export const REVIEW_FA = {
  approved: 'منتشر شده',
  pending: 'در انتظار تایید',
  rejected: 'تایید نشد',
};

/**
 * `picture` only decides whether there is a link; the file name comes from the slug. A product
 * without a picture gives an empty string.
 */
export function productImage(origin: string, product: Product): string {
  return product.picture ? `${origin}/media/products/${product.slug}.png` : '';
}

/**
 * The order of the checks matters. Sold out comes first, and rentals are answered before the
 * low-stock test, so a rental with 2 left is shown as rentable with no count. For other products,
 * 3 left shows the number and 4 reads as plainly available.
 */
export function stockLabel(product: Product): string {
  if (product.stockQty <= 0) return product.rental ? 'ظرفیت تکمیل' : 'ناموجود';
  if (product.rental) return 'قابل اجاره';
  if (product.stockQty <= 3) return `فقط ${faDigits(product.stockQty)} عدد باقی مانده`;
  return 'موجود';
}

export function productSummary(origin: string, p: Product): JsonObject {
  return {
    id: p.id,
    slug: p.slug,
    title: p.title,
    image: productImage(origin, p),
    price_toman: p.priceToman,
    in_stock: p.stockQty > 0,
    stock_label: stockLabel(p),
    stock_qty: p.stockQty,
    hash_power: p.hashPower,
    hash_unit: p.hashUnit,
    category: p.category,
  };
}

/**
 * Leaves out the review's status and its author's user id, since this view goes to every visitor.
 */
function reviewView(r: Review): JsonObject {
  return {
    id: r.id,
    name: r.name,
    rating: r.rating,
    date_fa: dateFa(r.createdAt),
    comment: r.comment,
  };
}

/**
 * Extends the summary with what depends on the viewer. A null `user` is a visitor who is not
 * signed in: nothing is wishlisted, `my_review` is null and `can_review` is false.
 */
export function productDetail(
  origin: string,
  shop: Shop,
  p: Product,
  user: User | null,
): JsonObject {
  // `filter` returns a new array, so sorting it newest first leaves the shop's own review list in
  // its order.
  const published = shop.data.reviews
    .filter((r) => r.productId === p.id && r.status === 'approved')
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  // Looked up without the approved filter, so authors see their own review while it is pending or
  // after it was rejected.
  const mine = user && shop.data.reviews.find((r) => r.productId === p.id && r.userId === user.id);
  // Rounded to one decimal: ratings 5, 4 and 4 average 4.333, which becomes 43 and then 4.3.
  // Without reviews the answer is 0, because dividing 0 by 0 would give NaN, which JSON writes as
  // null.
  const avg = published.length
    ? Math.round((published.reduce((s, r) => s + r.rating, 0) / published.length) * 10) / 10
    : 0;
  return {
    ...productSummary(origin, p),
    power_watt: p.powerWatt,
    algorithm: p.algorithm,
    coin: p.coin,
    condition: p.condition,
    specs: p.specs.map((s) => ({ label: s.label, value: s.value })),
    reviews_summary: { count: published.length, avg },
    wishlisted: user ? user.wishlist.includes(p.id) : false,
    short: p.short,
    description: p.description,
    reviews: published.map(reviewView),
    my_review: mine
      ? {
          status: mine.status,
          status_fa: REVIEW_FA[mine.status],
          rating: mine.rating,
          comment: mine.comment,
          date_fa: dateFa(mine.createdAt),
        }
      : null,
    can_review: user !== null,
  };
}

/**
 * `total_toman` is passed on from `Shop.quote`, which skips lines with an error. With a good line
 * of 50 and a refused one of 100, the total is 50 although both lines show their amounts.
 */
export function quoteView(origin: string, quote: Quote): JsonObject {
  return {
    lines: quote.lines.map((l) => {
      const line: JsonObject = {
        product: {
          id: l.product.id,
          slug: l.product.slug,
          title: l.product.title,
          image: productImage(origin, l.product),
          price_toman: l.product.priceToman,
        },
        qty: l.qty,
        line_toman: l.lineToman,
      };
      // The key exists only on a refused line, so a reader can test for its presence.
      if (l.error) line.error = l.error;
      return line;
    }),
    problems: quote.problems.map((p) => ({ slug: p.slug, error: p.error })),
    total_toman: quote.totalToman,
  };
}

/**
 * Fields are named one by one rather than spread, which keeps `passwordHash` and `nationalCode`
 * out of the reply. A new field on `User` stays private until it is added here.
 */
export function userView(u: User): JsonObject {
  return {
    id: u.id,
    full_name: u.fullName,
    mobile: u.mobile,
    email: u.email,
    verified: u.verified,
    referral_code: u.referralCode,
  };
}

/**
 * `current` is the session asking, or null when there is none, in which case no entry is marked as
 * current. The secret's hash is left out.
 */
export function sessionView(s: Session, current: Session | null): JsonObject {
  return {
    id: s.id,
    device: s.device,
    app: s.kind === 'web' ? 'وب‌سایت' : s.app,
    kind: s.kind,
    last_used_fa: agoFa(s.lastUsedAt, new Date()),
    ip: s.ip,
    current: current !== null && s.id === current.id,
  };
}

/**
 * `items_count` adds up quantities, not lines: 2 of one product and 1 of another give 3. An order
 * without an offline payment has an empty `offline_status`.
 */
export function orderSummary(o: Order): JsonObject {
  return {
    id: o.id,
    code: o.code,
    created_fa: dateTimeFa(o.createdAt),
    status: o.status,
    status_fa: STATUS_FA[o.status],
    offline_status: o.offline?.status ?? '',
    shipping_status: o.shippingStatus,
    shipping_status_fa: SHIPPING_FA[o.shippingStatus],
    pay_method: o.payMethod,
    pay_method_fa: PAY_METHOD_FA[o.payMethod],
    total_toman: o.totalToman,
    items_count: o.items.reduce((n, i) => n + i.qty, 0),
  };
}

/**
 * Item titles, slugs and prices come from the copy `placeOrder` stored in the order, so a later
 * catalogue change does not alter an old order. Absent parts differ in form: `offline_payment` and
 * `contract` become null, while `shipping` stays an object of empty strings, as for an order of
 * rentals only.
 */
export function orderDetail(origin: string, o: Order): JsonObject {
  const s = o.shipping;
  const c = o.contract;
  return {
    ...orderSummary(o),
    has_physical: o.items.some((i) => !i.isHashrate),
    discount_toman: o.discountToman,
    txhash: o.txhash,
    items: o.items.map((i) => ({
      product_id: i.productId,
      slug: i.slug,
      title: i.title,
      image: i.picture ? `${origin}/media/products/${i.slug}.png` : '',
      qty: i.qty,
      is_hashrate: i.isHashrate,
      unit_toman: i.unitToman,
      line_toman: i.unitToman * i.qty,
    })),
    offline_payment: o.offline
      ? {
          status: o.offline.status,
          status_fa: RECEIPT_FA[o.offline.status],
          payer_tracking: o.offline.payerTracking,
          created_fa: dateTimeFa(o.offline.createdAt),
          admin_note: o.offline.adminNote,
          file_name: o.offline.fileName,
        }
      : null,
    shipping: {
      full_name: s?.fullName ?? '',
      mobile: s?.mobile ?? '',
      city: s?.city ?? '',
      address: s?.address ?? '',
      postal_code: s?.postalCode ?? '',
      carrier: s?.carrier ?? '',
      tracking: s?.tracking ?? '',
      shipped_fa: s?.shippedAt ? dateFa(s.shippedAt) : '',
    },
    contract: c
      ? {
          uid: c.uid,
          duration_months: c.months,
          starts_fa: dateFa(c.startsAt),
          ends_fa: dateFa(c.endsAt),
          invite_code: c.inviteCode,
          setup_url: c.setupUrl,
          pdf_available: c.pdf,
          hash_power: c.hashPower,
          hash_unit: c.hashUnit,
          settled: c.settledAt !== null,
        }
      : null,
    activation_message: o.activationMessage,
    web_url: `${origin}/?page=order&id=${o.id}`,
  };
}

/**
 * `warranty_days_left` is separate from `in_warranty`. `daysLeft` rounds up, so half a day left
 * counts as 1, and it goes negative once the end is over a day past. A warranty that has not
 * started yet already shows days left while `in_warranty` is false.
 */
export function ownedDeviceView(d: OwnedDevice, shop: Shop): JsonObject {
  const now = Date.now();
  const { warrantyStart: start, warrantyEnd: end } = d;
  const hasWarranty = start !== null && end !== null;
  // The start instant is inside the warranty and the end instant is outside it. Both dates must be
  // set; with one missing the device counts as having no warranty.
  const inWarranty =
    start !== null && end !== null && start <= new Date(now) && now < end.getTime();
  return {
    id: d.id,
    product: d.product,
    hashrate: d.hashrate,
    serial: d.serial,
    tracking_code: d.trackingCode,
    sku: d.sku,
    owner: d.owner,
    sale_date_fa: dateFa(d.saleDate),
    has_warranty: hasWarranty,
    in_warranty: inWarranty,
    warranty_days_left: d.warrantyEnd ? shop.daysLeft(d.warrantyEnd) : 0,
    warranty_start_fa: d.warrantyStart ? dateFa(d.warrantyStart) : '',
    warranty_end_fa: d.warrantyEnd ? dateFa(d.warrantyEnd) : '',
  };
}

/**
 * The stored image and file values are appended to the origin with no separator, so they need
 * their own leading slash. Empty ones stay empty instead of turning into a link to the bare
 * origin.
 */
export function messageView(origin: string, m: Message): JsonObject {
  return {
    id: m.id,
    title: m.title,
    read: m.read,
    date_fa: dateTimeFa(m.createdAt),
    body: m.body,
    image: m.image ? origin + m.image : '',
    file: m.file ? origin + m.file : '',
    file_name: m.fileName,
  };
}
