// Cart and checkout: pricing the app's cart, the handed-over cart's checkout page, hashrate
// rental (a one-line checkout), and the "order placed" page both end on. Without a gateway an
// online payment is taken at once in Shop.placeOrder; with one (DEV_SHOP_GATEWAY_HOST) the buyer
// pays on the gateway's own host and the order is placed when they come back paid. Card-to-card
// waits for a receipt either way.
import { cartOf } from '../api';
import type { ActionTable } from '../api';
import type { Gateway } from '../gateway';
import { esc, notice } from '../html';
import type { CartLine, Session, Shipping } from '../model';
import { enDigits, faDigits, tomanFa } from '../persian';
import { form, here, html, notFoundPage, orderId, redirect, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import { ShopError, type Quote } from '../shop';
import { quoteView } from '../views';
import type { Domain } from './domain';

const MERCHANT = 'ولمو ماینر';
/**
 * The message holds because `toGateway` leaves the cart alone: it is emptied after an order has
 * been placed, not when the buyer leaves to pay.
 */
const CART_KEPT = 'پرداخت لغو شد؛ سبد خرید شما دست‌نخورده است.';
const RENTAL_NOT_PLACED = 'پرداخت لغو شد؛ اجاره‌ای ثبت نشد.';

/** An online payment under way on the gateway: what the shop places once it is paid. */
interface AwaitingPayment {
  /**
   * Whom the order is for. paymentReturnPage finds the buyer by this id and not by the visitor,
   * who may come back without a session.
   */
  userId: number;
  /**
   * The lines as they were when the payment was opened. The order is quoted again from these on
   * return, whatever the session's cart holds by then.
   */
  lines: CartLine[];
  address: Omit<Shipping, 'carrier' | 'tracking' | 'shippedAt'>;
  /** The web session whose handed-over cart the order empties; none for a rental. */
  session: Session | null;
  /** The page a cancelled payment goes back to, which says so. */
  cancelled: string;
  /** Set once the order is placed, so a second return shows the same order. */
  orderId: number | null;
}

// By the gateway's payment id, which only the buyer's own return carries.
const awaiting = new Map<string, AwaitingPayment>();

/** Sends the buyer to the gateway to pay `amountToman`; they come back to payment_return. */
function toGateway(
  ctx: PageContext,
  gateway: Gateway,
  amountToman: number,
  pending: Omit<AwaitingPayment, 'orderId'>,
): PageResult {
  // The gateway chooses the payment id, so the return address is passed as a function that builds
  // it once the id is known.
  const payment = gateway.open(
    amountToman,
    MERCHANT,
    (id) => `${ctx.origin}/?page=payment_return&payment=${encodeURIComponent(id)}`,
  );
  // This has to be stored before the buyer is sent off, since paymentReturnPage answers "not
  // found" for an id it can't look up here. The null `orderId` marks the payment as not yet turned
  // into an order.
  awaiting.set(payment.id, { ...pending, orderId: null });
  return redirect(gateway.payAddress(ctx.origin, payment));
}

/** A line naming the gateway, with a link to its own host. */
function gatewayNote(ctx: PageContext): string {
  if (!ctx.gateway) return '';
  return `<p class="muted">پرداخت اینترنتی در <a href="${esc(ctx.gateway.address(ctx.origin))}">درگاه پرداخت آزمایشی</a> بانک انجام می‌شود.</p>`;
}

const actions: ActionTable = {
  cart_quote: {
    method: 'POST',
    auth: false,
    // The app sends its lines with the request and needs no sign-in. The checkout page prices the
    // handed-over cart through the same `shop.quote`, so both work by one set of rules.
    run: ({ shop, body, origin }) => quoteView(origin, shop.quote(cartOf(body.items, 'items'))),
  },
};

/**
 * True when the quote as a whole has a problem or one of its lines has an error. The same test
 * keeps a payment from being opened on the gateway and disables the submit button of the checkout
 * page.
 */
function blockedQuote(quote: Quote): boolean {
  return quote.problems.length > 0 || quote.lines.some((l) => l.error);
}

/**
 * Serves both the form and its submission. A POST that succeeds returns early with a redirect, to
 * the gateway or to the order; one that fails sets `error` and falls through to the rendering
 * below, which shows the form again with what was typed and status 400.
 */
async function checkoutPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, '/?page=checkout');
  const { user, session } = who;
  const cart = session.cart ?? [];
  if (cart.length === 0) {
    const body = `${notice('info', 'سبد خرید شما خالی است.')}<p><a href="/app/">بازگشت به فروشگاه</a></p>`;
    return html(ctx, 'تکمیل خرید', body, 200, user);
  }
  const quote = ctx.shop.quote(cart);
  // One line that isn't a rental is enough to need a delivery address. A cart of rentals alone
  // gets no address fields, and the address check below is skipped for it.
  const physical = quote.lines.some((l) => !l.product.rental);
  let error = '';
  // On a GET the empty parameters make `value` return its fallbacks, so one template serves the
  // first view and the redisplay after an error.
  const fields = ctx.req.method === 'POST' ? await form(ctx) : new URLSearchParams();
  // The fallback applies when the field is absent, not when it is blank: a buyer who clears the
  // name gets the blank back, not the account's name.
  const value = (key: string, fallback = '') => (fields.get(key) ?? fallback).trim();
  if (ctx.req.method === 'POST') {
    const method = value('pay_method');
    // Digits are converted before the checks, because `\d` matches Latin digits alone: a postal
    // code typed as ۱۲۳۴۵۶۷۸۹۰ becomes 1234567890 and passes the ten-digit test.
    const address = {
      fullName: value('full_name', user.fullName),
      mobile: enDigits(value('mobile', user.mobile)),
      city: value('city'),
      address: value('address'),
      postalCode: enDigits(value('postal_code')),
    };
    // The order of these branches matters: the payment method and the address are settled before a
    // payment is opened, so a buyer doesn't pay for a form that would then be refused. A blocked
    // quote doesn't go to the gateway; it drops to `placeOrder` in the last branch.
    if (method !== 'online' && method !== 'card') error = 'روش پرداخت را انتخاب کنید.';
    else if (
      physical &&
      (!address.city || !address.address || !/^\d{10}$/.test(address.postalCode))
    )
      error = 'شهر، نشانی و کد پستی ۱۰ رقمی را برای ارسال وارد کنید.';
    else if (method === 'online' && ctx.gateway && !blockedQuote(quote)) {
      // The lines are copied one by one, so a later change to the session's cart can't alter what
      // this payment is for. The cart itself stays filled until the payment comes back.
      return toGateway(ctx, ctx.gateway, quote.totalToman, {
        userId: user.id,
        lines: cart.map((l) => ({ ...l })),
        address,
        session,
        cancelled: '/?page=checkout&payment=cancelled',
      });
    } else {
      try {
        const order = ctx.shop.placeOrder(user, quote, method, address);
        // Emptied after `placeOrder` has returned; if that throws, the buyer still has the cart
        // and can correct and resend the form.
        session.cart = null;
        return redirect(`/?page=order_success&id=${order.id}`);
      } catch (e) {
        // A ShopError carries a message meant for the buyer and is shown on the page. Anything
        // else is unexpected and goes on up to the caller.
        if (!(e instanceof ShopError)) throw e;
        error = e.message;
      }
    }
  }
  // The notice belongs to the return from the gateway, which arrives as a GET. A submitted form
  // shows its own error instead.
  const cancelled =
    ctx.req.method !== 'POST' && ctx.url.searchParams.get('payment') === 'cancelled';
  const blocked = blockedQuote(quote);
  const lines = quote.lines
    .map(
      (
        l,
      ) => `<div class="item card">${l.product.picture ? `<img src="/media/products/${esc(l.product.slug)}.png" alt="">` : ''}
<div><div>${esc(l.product.title)}</div><div class="muted">${faDigits(l.qty)} × ${tomanFa(l.product.priceToman)}</div>
${l.error ? `<div class="bad">${esc(l.error)}</div>` : ''}<strong>${tomanFa(l.lineToman)}</strong></div></div>`,
    )
    .join('');
  const problems = quote.problems.map((p) => notice('error', `${p.slug}: ${p.error}`)).join('');
  const shipping = physical
    ? `<h2>نشانی ارسال</h2>
<label for="full_name">گیرنده</label><input id="full_name" name="full_name" value="${esc(value('full_name', user.fullName))}">
<label for="mobile">موبایل گیرنده</label><input id="mobile" name="mobile" dir="ltr" value="${esc(value('mobile', user.mobile))}">
<label for="city">شهر</label><input id="city" name="city" value="${esc(value('city'))}">
<label for="address">نشانی</label><textarea id="address" name="address" rows="2">${esc(value('address'))}</textarea>
<label for="postal_code">کد پستی</label><input id="postal_code" name="postal_code" dir="ltr" inputmode="numeric" maxlength="10" value="${esc(value('postal_code'))}">`
    : '';
  const body = `
${cancelled ? notice('error', CART_KEPT) : ''}${error ? notice('error', error) : ''}${problems}${lines}
<div class="card row"><span>جمع کل</span><strong>${tomanFa(quote.totalToman, false)}</strong></div>
<form class="card" method="post" action="/?page=checkout">
${shipping}
<h2>روش پرداخت</h2>
<label><input type="radio" name="pay_method" value="online" checked> پرداخت اینترنتی (درگاه آزمایشی)</label>
<label><input type="radio" name="pay_method" value="card"> کارت‌به‌کارت (فیش را پس از ثبت سفارش بفرستید)</label>
${gatewayNote(ctx)}
<button type="submit"${blocked ? ' disabled' : ''}>${blocked ? 'ابتدا موارد مشخص‌شده را اصلاح کنید' : 'پرداخت و ثبت سفارش'}</button>
</form>`;
  return html(ctx, 'تکمیل خرید', body, error ? 400 : 200, user);
}

function orderSuccessPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  // The lookup takes the visitor's id along with the order's, so the number in the address isn't
  // enough by itself to find an order.
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  if (!order) return notFoundPage(ctx, 'سفارش پیدا نشد.', who.user);
  const body = `${notice('success', 'سفارش شما ثبت شد.')}
<div class="card"><div class="row"><span>شماره‌ی سفارش</span><strong class="ltr">${esc(order.code)}</strong></div>
<div class="row"><span>مبلغ</span><strong>${tomanFa(order.totalToman, false)}</strong></div></div>
<a class="button" href="/?page=order&id=${order.id}">مشاهده‌ی سفارش</a>`;
  return html(ctx, 'سفارش ثبت شد', body, 200, who.user);
}

/**
 * The plans are open to visitors, but renting needs a sign-in. A signed-out POST is sent to sign
 * in with the plan page as its target, so the chosen plan and amount are not carried over.
 */
async function hashratePage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  const plans = ctx.shop.data.products.filter((p) => p.rental);
  let error = '';
  if (ctx.req.method === 'POST') {
    if (!who) return signInPage(ctx, '/?page=hashrate');
    const fields = await form(ctx);
    // Persian digits are converted first, so ۵۰ is read as 50. A missing or blank field becomes 0
    // and text becomes NaN; the range check below refuses both, and `isInteger` refuses 12.5.
    const qty = Number(enDigits(fields.get('qty') ?? ''));
    // Searching among `plans` and not the whole catalogue keeps the slug of an ordinary product
    // from being ordered through this form, which asks for no delivery address.
    const plan = plans.find((p) => p.slug === fields.get('slug'));
    if (!plan) error = 'طرح اجاره را انتخاب کنید.';
    else if (!Number.isInteger(qty) || qty < 1 || qty > 1000)
      error = 'مقدار تراهش را درست وارد کنید.';
    else {
      const lines = [{ slug: plan.slug, qty }];
      const quote = ctx.shop.quote(lines);
      // Nothing is shipped for a rental, so the name and mobile come from the account and the
      // address fields stay blank.
      const address = {
        fullName: who.user.fullName,
        mobile: who.user.mobile,
        city: '',
        address: '',
        postalCode: '',
      };
      if (ctx.gateway && !blockedQuote(quote)) {
        // The null session tells paymentReturnPage that there is no cart to empty; a rental leaves
        // whatever the visitor had in theirs.
        return toGateway(ctx, ctx.gateway, quote.totalToman, {
          userId: who.user.id,
          lines,
          address,
          session: null,
          cancelled: '/?page=hashrate&payment=cancelled',
        });
      }
      try {
        // Reached when no gateway is set up, or when the quote is blocked.
        const order = ctx.shop.placeOrder(who.user, quote, 'online', address);
        return redirect(`/?page=order_success&id=${order.id}`);
      } catch (e) {
        if (!(e instanceof ShopError)) throw e;
        error = e.message;
      }
    }
  }
  const cancelled =
    ctx.req.method !== 'POST' && ctx.url.searchParams.get('payment') === 'cancelled';
  const cards = plans
    .map((p) => {
      // A plan without stock still gets its card, with the button disabled. `Math.max(1,
      // p.stockQty)` keeps the input's `max` from falling below its `min` of 1 when stock is 0.
      const open = p.stockQty > 0;
      return `<form class="card" method="post" action="/?page=hashrate">
<div class="row"><strong>${esc(p.title)}</strong>${open ? '<span class="chip ok">قابل اجاره</span>' : '<span class="chip bad">ظرفیت تکمیل</span>'}</div>
<div class="muted">${esc(p.short)}</div>
<div>${tomanFa(p.priceToman)} برای هر <span class="ltr">${esc(p.hashUnit)}</span></div>
<input type="hidden" name="slug" value="${esc(p.slug)}">
<label for="qty-${p.id}">مقدار (<span class="ltr">${esc(p.hashUnit)}</span>)</label>
<input id="qty-${p.id}" name="qty" type="number" min="1" max="${Math.max(1, p.stockQty)}" value="1" dir="ltr">
<button type="submit"${open ? '' : ' disabled'}>${who ? 'اجاره و پرداخت' : 'ورود و اجاره'}</button>
</form>`;
    })
    .join('');
  const intro = who ? '' : notice('info', 'برای اجاره، ابتدا وارد حساب خود شوید.');
  return html(
    ctx,
    'اجاره تراهش',
    `${cancelled ? notice('error', RENTAL_NOT_PLACED) : ''}${error ? notice('error', error) : ''}${intro}${gatewayNote(ctx)}${cards}`,
    error ? 400 : 200,
    who?.user,
  );
}

/**
 * One more step, from the shop's own page, to `path`. The gateway's redirect back is a cross-site
 * chain, which brings no SameSite=Lax cookie into a frame (the browser build's web view); a
 * navigation the shop's page starts itself does.
 */
function backToShop(ctx: PageContext, path: string, who: Visitor | null): PageResult {
  // The Refresh header with a delay of 0 makes this page start the navigation itself; the link is
  // there for a browser that doesn't follow it. `headers` stands after the spread so that it wins
  // over a value from `html`.
  return {
    ...html(
      ctx,
      'بازگشت به فروشگاه',
      `<p><a href="${esc(path)}">بازگشت به فروشگاه</a></p>`,
      200,
      who?.user,
    ),
    headers: { Refresh: `0; url=${path}` },
  };
}

/**
 * The gateway sends the buyer back here, paid or not. The payment's id alone names what was being
 * bought: a gateway's return may come without the shop's cookie.
 */
function paymentReturnPage(ctx: PageContext, who: Visitor | null): PageResult {
  const id = ctx.url.searchParams.get('payment') ?? '';
  const payment = ctx.gateway?.find(id);
  const pending = awaiting.get(id);
  // Both records are needed: the gateway's says whether the payment was made, and `awaiting` says
  // what it was for.
  if (!payment || !pending) return notFoundPage(ctx, 'پرداخت پیدا نشد.', who?.user);
  const placed = (orderId: number) => backToShop(ctx, `/?page=order_success&id=${orderId}`, who);
  // Tested before the payment's state, so a reload or a second return leads to the order already
  // placed. There is no `await` between this check and the line that sets `orderId`, so two
  // returns can't both get past it and place the order twice.
  if (pending.orderId !== null) return placed(pending.orderId);
  // An unpaid return leaves the entry in `awaiting` as it was, so the same payment can still be
  // completed and place its order later.
  if (payment.state !== 'paid') return backToShop(ctx, pending.cancelled, who);
  const user = ctx.shop.userById(pending.userId);
  if (!user) return notFoundPage(ctx, 'پرداخت پیدا نشد.', who?.user);
  try {
    const quote = ctx.shop.quote(pending.lines);
    const order = ctx.shop.placeOrder(user, quote, 'online', pending.address);
    pending.orderId = order.id;
    // This empties the cart of the session that started the payment, which need not be the session
    // of whoever opened this page. Rentals have none.
    if (pending.session) pending.session.cart = null;
    return placed(order.id);
  } catch (e) {
    if (!(e instanceof ShopError)) throw e;
    return html(
      ctx,
      'سفارش ثبت نشد',
      `${notice('error', `پرداخت انجام شد ولی سفارش ثبت نشد: ${e.message} مبلغ به کارت شما بازمی‌گردد.`)}`,
      409,
      who?.user,
    );
  }
}

/**
 * `post` is true for the pages whose own forms post back to them. payment_return is reached by the
 * gateway's redirect, which is a GET.
 */
const pages: PageTable = {
  checkout: { post: true, run: checkoutPage },
  order_success: { post: false, run: orderSuccessPage },
  hashrate: { post: true, run: hashratePage },
  payment_return: { post: false, run: paymentReturnPage },
};

export const checkout: Domain = { name: 'checkout', actions, pages };
