// Cart and checkout: pricing the app's cart, the handed-over cart's checkout page, hashrate
// rental (a one-line checkout), and the "order placed" page both end on. Payment goes through
// the test gateway in Shop.placeOrder: online is paid at once, card-to-card waits for a receipt.
import { cartOf } from '../api';
import type { ActionTable } from '../api';
import { esc, notice } from '../html';
import { enDigits, faDigits, tomanFa } from '../persian';
import { form, here, html, notFoundPage, orderId, redirect, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import { ShopError } from '../shop';
import { quoteView } from '../views';
import type { Domain } from './domain';

const actions: ActionTable = {
  cart_quote: {
    method: 'POST',
    auth: false,
    run: ({ shop, body, origin }) => quoteView(origin, shop.quote(cartOf(body.items, 'items'))),
  },
};

async function checkoutPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, '/?page=checkout');
  const { user, session } = who;
  const cart = session.cart ?? [];
  if (cart.length === 0) {
    const body = `${notice('info', 'سبد خرید شما خالی است.')}<p><a href="/app/">بازگشت به فروشگاه</a></p>`;
    return html(ctx, 'تکمیل خرید', body, 200, user);
  }
  const quote = ctx.shop.quote(cart);
  const physical = quote.lines.some((l) => !l.product.rental);
  let error = '';
  const fields = ctx.req.method === 'POST' ? await form(ctx) : new URLSearchParams();
  const value = (key: string, fallback = '') => (fields.get(key) ?? fallback).trim();
  if (ctx.req.method === 'POST') {
    const method = value('pay_method');
    const address = {
      fullName: value('full_name', user.fullName),
      mobile: enDigits(value('mobile', user.mobile)),
      city: value('city'),
      address: value('address'),
      postalCode: enDigits(value('postal_code')),
    };
    if (method !== 'online' && method !== 'card') error = 'روش پرداخت را انتخاب کنید.';
    else if (
      physical &&
      (!address.city || !address.address || !/^\d{10}$/.test(address.postalCode))
    )
      error = 'شهر، نشانی و کد پستی ۱۰ رقمی را برای ارسال وارد کنید.';
    else {
      try {
        const order = ctx.shop.placeOrder(user, quote, method, address);
        session.cart = null;
        return redirect(`/?page=order_success&id=${order.id}`);
      } catch (e) {
        if (!(e instanceof ShopError)) throw e;
        error = e.message;
      }
    }
  }
  const blocked = quote.problems.length > 0 || quote.lines.some((l) => l.error);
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
${error ? notice('error', error) : ''}${problems}${lines}
<div class="card row"><span>جمع کل</span><strong>${tomanFa(quote.totalToman, false)}</strong></div>
<form class="card" method="post" action="/?page=checkout">
${shipping}
<h2>روش پرداخت</h2>
<label><input type="radio" name="pay_method" value="online" checked> پرداخت اینترنتی (درگاه آزمایشی)</label>
<label><input type="radio" name="pay_method" value="card"> کارت‌به‌کارت (فیش را پس از ثبت سفارش بفرستید)</label>
<button type="submit"${blocked ? ' disabled' : ''}>${blocked ? 'ابتدا موارد مشخص‌شده را اصلاح کنید' : 'پرداخت و ثبت سفارش'}</button>
</form>`;
  return html(ctx, 'تکمیل خرید', body, error ? 400 : 200, user);
}

function orderSuccessPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  if (!order) return notFoundPage(ctx, 'سفارش پیدا نشد.', who.user);
  const body = `${notice('success', 'سفارش شما ثبت شد.')}
<div class="card"><div class="row"><span>شماره‌ی سفارش</span><strong class="ltr">${esc(order.code)}</strong></div>
<div class="row"><span>مبلغ</span><strong>${tomanFa(order.totalToman, false)}</strong></div></div>
<a class="button" href="/?page=order&id=${order.id}">مشاهده‌ی سفارش</a>`;
  return html(ctx, 'سفارش ثبت شد', body, 200, who.user);
}

async function hashratePage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  const plans = ctx.shop.data.products.filter((p) => p.rental);
  let error = '';
  if (ctx.req.method === 'POST') {
    if (!who) return signInPage(ctx, '/?page=hashrate');
    const fields = await form(ctx);
    const qty = Number(enDigits(fields.get('qty') ?? ''));
    const plan = plans.find((p) => p.slug === fields.get('slug'));
    if (!plan) error = 'طرح اجاره را انتخاب کنید.';
    else if (!Number.isInteger(qty) || qty < 1 || qty > 1000)
      error = 'مقدار تراهش را درست وارد کنید.';
    else {
      try {
        const order = ctx.shop.placeOrder(
          who.user,
          ctx.shop.quote([{ slug: plan.slug, qty }]),
          'online',
          {
            fullName: who.user.fullName,
            mobile: who.user.mobile,
            city: '',
            address: '',
            postalCode: '',
          },
        );
        return redirect(`/?page=order_success&id=${order.id}`);
      } catch (e) {
        if (!(e instanceof ShopError)) throw e;
        error = e.message;
      }
    }
  }
  const cards = plans
    .map((p) => {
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
    `${error ? notice('error', error) : ''}${intro}${cards}`,
    error ? 400 : 200,
    who?.user,
  );
}

const pages: PageTable = {
  checkout: { post: true, run: checkoutPage },
  order_success: { post: false, run: orderSuccessPage },
  hashrate: { post: true, run: hashratePage },
};

export const checkout: Domain = { name: 'checkout', actions, pages };
