// The website pages the app opens in its web view, and the public pages its links name.
// Server-rendered HTML; forms post back to the same address and end in a redirect.
import type http from 'node:http';

import { esc, chip, layout, notice } from './html';
import { JSON_LIMIT, UPLOAD_LIMIT, cookies, headerText, readBody } from './http-util';
import type { Order, Session, User } from './model';
import { boundaryOf, parseMultipart } from './multipart';
import { renderPdf } from './pdf';
import { dateFa, enDigits, faDigits, isMobile, isoDate, tomanFa } from './persian';
import { ShopError, safeNext, type Client, type Shop } from './shop';
import { PAY_METHOD_FA, RECEIPT_FA, SHIPPING_FA, STATUS_FA, ownedDeviceView } from './views';

export const SESSION_COOKIE = 'velmo_web';

export interface PageContext {
  shop: Shop;
  req: http.IncomingMessage;
  url: URL;
  origin: string;
  ip: string;
  fonts: boolean;
}

export type PageResult =
  | { type: 'html'; status: number; html: string; headers?: Record<string, string> }
  | { type: 'redirect'; location: string; headers?: Record<string, string> }
  | { type: 'file'; contentType: string; body: Buffer; headers?: Record<string, string> };

interface Visitor {
  session: Session;
  user: User;
}

const redirect = (location: string, headers?: Record<string, string>): PageResult => ({
  type: 'redirect',
  location,
  headers,
});

function sessionCookie(secret: string): Record<string, string> {
  return { 'Set-Cookie': `${SESSION_COOKIE}=${secret}; Path=/; HttpOnly; SameSite=Lax` };
}

const CLEAR_COOKIE = {
  'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
};

function visitor(ctx: PageContext): Visitor | null {
  const secret = cookies(ctx.req).get(SESSION_COOKIE);
  if (!secret) return null;
  const session = ctx.shop.sessionBySecret('web', secret, ctx.ip);
  const user = session && ctx.shop.userById(session.userId);
  return session && user ? { session, user } : null;
}

function browser(ctx: PageContext): Client {
  const agent = headerText(ctx.req, 'user-agent');
  const name = /Chrome/.test(agent) ? 'Chrome' : /Firefox/.test(agent) ? 'Firefox' : 'مرورگر';
  return { app: 'web', device: name, installId: '', ip: ctx.ip };
}

function html(ctx: PageContext, title: string, body: string, status = 200, user?: User | null) {
  const frame = { title, body, origin: ctx.origin, user, fonts: ctx.fonts };
  return { type: 'html', status, html: layout(frame) } as const;
}

async function form(ctx: PageContext): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(ctx.req, JSON_LIMIT)).toString('utf8'));
}

/** The page itself, as a `next` for the sign-in form. */
function here(ctx: PageContext): string {
  return ctx.url.pathname + ctx.url.search;
}

function signInPage(ctx: PageContext, next: string, error = '', mobile = ''): PageResult {
  const body = `
${error ? notice('error', error) : notice('info', 'برای دیدن این صفحه ابتدا وارد حساب خود شوید.')}
<form class="card" method="post" action="/?page=login">
<input type="hidden" name="next" value="${esc(next)}">
<label for="mobile">شماره موبایل</label>
<input id="mobile" name="mobile" inputmode="tel" dir="ltr" maxlength="11" value="${esc(mobile)}" placeholder="09xxxxxxxxx">
<label for="password">رمز عبور</label>
<input id="password" name="password" type="password" dir="ltr">
<button type="submit">ورود</button>
</form>
<p class="muted">حساب ندارید؟ <a href="/?page=register">ثبت‌نام</a></p>`;
  return html(ctx, 'لطفاً وارد شوید', body, error ? 400 : 401);
}

function orderId(ctx: PageContext): number {
  const raw = ctx.url.searchParams.get('id') ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
}

function notFoundPage(ctx: PageContext, text: string, user?: User | null): PageResult {
  return html(
    ctx,
    'پیدا نشد',
    `${notice('error', text)}<p><a href="/">بازگشت به صفحه‌ی اصلی</a></p>`,
    404,
    user,
  );
}

// Pages.

function homePage(ctx: PageContext, who: Visitor | null): PageResult {
  const body = `
<div class="card">
<p>فروشگاه ماینر، اجاره‌ی تراهش و گارانتی. اپ فروشگاه را همین‌جا در مرورگر باز کنید:</p>
<a class="button" href="/app/">باز کردن اپ ولمو ماینر</a>
</div>
<div class="card">
<h2>صفحه‌های سایت</h2>
<ul>
<li><a href="/?page=hashrate">اجاره تراهش</a></li>
<li><a href="/?page=calculator">ماشین‌حساب سود استخراج</a></li>
<li><a href="/?page=agencies">نمایندگی‌ها</a></li>
<li><a href="/?page=blog">مقالات و آموزش</a></li>
<li><a href="/?page=warranty">استعلام گارانتی</a></li>
<li><a href="/?page=register">ثبت‌نام</a></li>
</ul>
</div>`;
  return html(ctx, 'ولمو ماینر', body, 200, who?.user);
}

function handoffPage(ctx: PageContext): PageResult {
  const code = ctx.url.searchParams.get('code') ?? '';
  const handoff = code ? ctx.shop.redeemHandoff(code) : undefined;
  const user = handoff && ctx.shop.userById(handoff.userId);
  const parent = handoff && ctx.shop.data.sessions.find((s) => s.id === handoff.sessionId);
  if (!handoff || !user || !parent) {
    const body = `${notice('error', 'این پیوند ورود منقضی شده یا قبلاً استفاده شده است.')}
<p>به اپ برگردید و دوباره تلاش کنید.</p><p><a href="/">صفحه‌ی اصلی</a></p>`;
    return html(ctx, 'پیوند نامعتبر', body, 403);
  }
  const { secret } = ctx.shop.openWebSession(user, browser(ctx), parent, handoff.cart);
  return redirect(safeNext(handoff.next), sessionCookie(secret));
}

async function loginPage(ctx: PageContext): Promise<PageResult> {
  const next = safeNext(ctx.url.searchParams.get('next') ?? '/?page=account');
  if (ctx.req.method !== 'POST') return signInPage(ctx, next);
  const fields = await form(ctx);
  const target = safeNext(fields.get('next') ?? '/');
  const mobile = enDigits((fields.get('mobile') ?? '').trim());
  try {
    const user = await ctx.shop.checkPassword(mobile, fields.get('password') ?? '');
    if (!user.verified) {
      return signInPage(
        ctx,
        target,
        'شماره‌ی شما هنوز تایید نشده است؛ از اپ با کد پیامکی وارد شوید.',
        mobile,
      );
    }
    const { secret } = ctx.shop.openWebSession(user, browser(ctx), null, null);
    return redirect(target, sessionCookie(secret));
  } catch (error) {
    if (error instanceof ShopError) return signInPage(ctx, target, error.message, mobile);
    throw error;
  }
}

function registerForm(ctx: PageContext, error: string, name: string, mobile: string): PageResult {
  const body = `
${error ? notice('error', error) : ''}
<form class="card" method="post" action="/?page=register">
<label for="full_name">نام و نام خانوادگی</label>
<input id="full_name" name="full_name" value="${esc(name)}" required maxlength="80">
<label for="mobile">شماره موبایل</label>
<input id="mobile" name="mobile" inputmode="tel" dir="ltr" maxlength="11" value="${esc(mobile)}" placeholder="09xxxxxxxxx" required>
<label for="password">رمز عبور (دست‌کم ۶ نویسه)</label>
<input id="password" name="password" type="password" dir="ltr" minlength="6" required>
<button type="submit">ثبت‌نام</button>
</form>
<p class="muted">با ثبت‌نام، <a href="https://example.com/terms">قوانین و مقررات</a> را می‌پذیرید.</p>`;
  return html(ctx, 'ثبت‌نام', body, error ? 400 : 200);
}

async function registerPage(ctx: PageContext): Promise<PageResult> {
  if (ctx.req.method !== 'POST') return registerForm(ctx, '', '', '');
  const fields = await form(ctx);
  const name = (fields.get('full_name') ?? '').trim();
  const mobile = enDigits((fields.get('mobile') ?? '').trim());
  const password = fields.get('password') ?? '';
  if (name.length < 2 || name.length > 80) {
    return registerForm(ctx, 'نام و نام خانوادگی را وارد کنید.', name, mobile);
  }
  if (!isMobile(mobile)) {
    return registerForm(
      ctx,
      'شماره موبایل معتبر نیست؛ آن را به شکل ۰۹xxxxxxxxx وارد کنید.',
      name,
      mobile,
    );
  }
  if (password.length < 6) {
    return registerForm(ctx, 'رمز عبور باید دست‌کم ۶ نویسه باشد.', name, mobile);
  }
  try {
    const user = await ctx.shop.register(name, mobile, password);
    const { secret } = ctx.shop.openWebSession(user, browser(ctx), null, null);
    return redirect('/?page=account&registered=1', sessionCookie(secret));
  } catch (error) {
    if (error instanceof ShopError) return registerForm(ctx, error.message, name, mobile);
    throw error;
  }
}

function ordersTable(shop: Shop, user: User): string {
  const orders = shop.ordersOf(user.id);
  if (orders.length === 0) return '<p class="muted">هنوز سفارشی ثبت نکرده‌اید.</p>';
  const rows = orders
    .map(
      (o) =>
        `<tr><td><a class="ltr" href="/?page=order&id=${o.id}">${esc(o.code)}</a></td>` +
        `<td>${chip(o.status, STATUS_FA[o.status])}</td><td>${tomanFa(o.totalToman, false)}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>سفارش</th><th>وضعیت</th><th>مبلغ</th></tr>${rows}</table>`;
}

function monitoring(shop: Shop, user: User): string {
  const devices = shop.data.ownedDevices.filter((d) => d.userId === user.id);
  if (devices.length === 0) return '<p class="muted">دستگاهی به نام شما ثبت نشده است.</p>';
  return devices
    .map((d, i) => {
      const view = ownedDeviceView(d, shop);
      // A steady but not flat figure, so the page looks like live monitoring.
      const live = d.online ? Math.round(d.nominalHash * (0.96 + ((i * 7) % 5) / 100)) : 0;
      const unit = d.hashrate.split(' ')[1] ?? '';
      return `<div class="card"><div class="row"><strong>${esc(d.product === '—' ? 'دستگاه' : d.product)}</strong>
${d.online ? '<span class="chip ok">در حال استخراج</span>' : '<span class="chip bad">قطع</span>'}</div>
<div class="muted">سریال: <span class="ltr">${esc(d.serial)}</span></div>
<div>هش‌ریت فعلی: <span class="ltr">${faDigits(live)} ${esc(unit)}</span> از <span class="ltr">${esc(faDigits(d.hashrate || '—'))}</span></div>
<div class="muted">گارانتی: ${view.in_warranty ? 'فعال' : 'ندارد یا تمام شده'}</div></div>`;
    })
    .join('');
}

async function accountPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, here(ctx));
  const { user } = who;
  if (ctx.req.method === 'POST') {
    const fields = await form(ctx);
    const name = (fields.get('full_name') ?? '').trim();
    const email = (fields.get('email') ?? '').trim();
    if (name.length >= 2 && name.length <= 80) user.fullName = name;
    if (email === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) user.email = email;
    return redirect('/?page=account&saved=1');
  }
  const tab = ctx.url.searchParams.get('tab') ?? '';
  const tabs = `<p><a href="/?page=account">اطلاعات حساب</a> · <a href="/?page=account&tab=miner_monitoring">مدیریت ماینرها</a></p>`;
  if (tab === 'miner_monitoring') {
    return html(ctx, 'مدیریت ماینرها', tabs + monitoring(ctx.shop, user), 200, user);
  }
  const q = ctx.url.searchParams;
  const body = `
${q.get('registered') === '1' ? notice('success', 'ثبت‌نام شما کامل شد. خوش آمدید!') : ''}
${q.get('saved') === '1' ? notice('success', 'تغییرات ذخیره شد.') : ''}
${tabs}
<form class="card" method="post" action="/?page=account">
<label for="full_name">نام و نام خانوادگی</label>
<input id="full_name" name="full_name" value="${esc(user.fullName)}" maxlength="80">
<label for="mobile">شماره موبایل</label>
<input id="mobile" value="${esc(user.mobile)}" dir="ltr" disabled>
<label for="email">ایمیل</label>
<input id="email" name="email" type="email" dir="ltr" value="${esc(user.email)}">
<button type="submit">ذخیره</button>
</form>
<div class="card"><h2>سفارش‌های من</h2>${ordersTable(ctx.shop, user)}</div>
<form method="post" action="/?page=logout"><button class="secondary" type="submit">خروج از سایت</button></form>`;
  return html(ctx, 'حساب کاربری', body, 200, user);
}

function logoutPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (who) ctx.shop.endSession(who.session.id);
  return redirect('/', CLEAR_COOKIE);
}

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

function receiptForm(order: Order): string {
  if (order.payMethod !== 'card' || order.status !== 'pending') return '';
  if (order.offline?.status === 'pending') return '';
  return `<form class="card" method="post" action="/?page=order&id=${order.id}" enctype="multipart/form-data">
<h2>ارسال فیش کارت‌به‌کارت</h2>
<p class="muted">مبلغ ${tomanFa(order.totalToman, false)} را به کارت <span class="ltr">6037-9900-0000-1234</span> به نام ولمو ماینر واریز کنید.</p>
<label for="payer_tracking">کد پیگیری واریز</label>
<input id="payer_tracking" name="payer_tracking" dir="ltr" inputmode="numeric" maxlength="20" required>
<label for="receipt">تصویر یا PDF فیش</label>
<input id="receipt" name="receipt" type="file" accept="image/*,application/pdf" required>
<button type="submit">ارسال فیش</button>
</form>`;
}

async function orderPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, here(ctx));
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  if (!order) return notFoundPage(ctx, 'سفارش پیدا نشد.', who.user);
  let error = '';
  if (ctx.req.method === 'POST') {
    error = await acceptReceipt(ctx, order);
    if (!error) return redirect(`/?page=order&id=${order.id}&receipt=1`);
  }
  const items = order.items
    .map(
      (
        i,
      ) => `<div class="item">${i.picture ? `<img src="/media/products/${esc(i.slug)}.png" alt="">` : ''}
<div><div>${esc(i.title)}</div><div class="muted">${faDigits(i.qty)} ${i.isHashrate ? 'تراهش' : 'عدد'} · ${tomanFa(i.unitToman * i.qty, false)}</div></div></div>`,
    )
    .join('');
  const receipt = order.offline
    ? `<div class="card"><div class="row"><h2>فیش کارت‌به‌کارت</h2>${chip(order.offline.status, RECEIPT_FA[order.offline.status])}</div>
<div>کد پیگیری: <span class="ltr">${esc(faDigits(order.offline.payerTracking))}</span></div>
${order.offline.adminNote ? `<div class="muted">توضیح مدیر: ${esc(order.offline.adminNote)}</div>` : ''}</div>`
    : '';
  const c = order.contract;
  const contract = c
    ? `<div class="card"><h2>قرارداد اجاره تراهش</h2>
<div>شماره قرارداد: <span class="ltr">${esc(c.uid)}</span></div>
<div>توان: <span class="ltr">${faDigits(c.hashPower)} ${esc(c.hashUnit)}</span> · مدت: ${faDigits(c.months)} ماه</div>
<div>از ${dateFa(c.startsAt)} تا ${dateFa(c.endsAt)}${c.settledAt ? ' (تسویه‌شده)' : ''}</div>
${c.pdf ? `<a class="button secondary" href="/?page=download_contract&id=${order.id}">دانلود قرارداد (PDF)</a>` : '<p class="muted">فایل قرارداد در حال آماده‌سازی است.</p>'}
${c.pdf && !c.settledAt ? `<a class="button secondary" href="/?page=renew_contract&id=${order.id}">تمدید یا تسویه قرارداد</a>` : ''}
<a class="button secondary" href="${esc(c.setupUrl)}">ورود به سایت استخراج</a></div>`
    : '';
  const shippingLine =
    order.shippingStatus === 'none' || order.status === 'pending'
      ? ''
      : ` ${chip(order.shippingStatus, SHIPPING_FA[order.shippingStatus])}`;
  const body = `
${ctx.url.searchParams.get('receipt') === '1' ? notice('success', 'فیش شما ثبت شد و در صف بررسی است.') : ''}
${error ? notice('error', error) : ''}
<div class="card"><div class="row"><strong class="ltr">${esc(order.code)}</strong><span>${chip(order.status, STATUS_FA[order.status])}${shippingLine}</span></div>
<div class="muted">${esc(PAY_METHOD_FA[order.payMethod])} · ${dateFa(order.createdAt)}</div>
<div class="row"><span>مبلغ کل</span><strong>${tomanFa(order.totalToman, false)}</strong></div></div>
<div class="card"><h2>اقلام سفارش</h2>${items}</div>
${receipt}${receiptForm(order)}${contract}
<p><a href="/?page=account">سفارش‌های دیگر</a></p>`;
  return html(ctx, 'سفارش', body, error ? 400 : 200, who.user);
}

/** The receipt upload; "" when it was taken. */
async function acceptReceipt(ctx: PageContext, order: Order): Promise<string> {
  if (!receiptForm(order)) return 'برای این سفارش فیشی لازم نیست.';
  const boundary = boundaryOf(headerText(ctx.req, 'content-type'));
  if (!boundary) return 'فرم فیش درست فرستاده نشد.';
  const parts = parseMultipart(await readBody(ctx.req, UPLOAD_LIMIT), boundary);
  const tracking = enDigits(
    parts
      .find((p) => p.name === 'payer_tracking')
      ?.data.toString('utf8')
      .trim() ?? '',
  );
  const file = parts.find((p) => p.name === 'receipt' && p.filename);
  if (!/^\d{4,20}$/.test(tracking)) return 'کد پیگیری واریز را درست وارد کنید.';
  if (!file || file.data.length === 0) return 'فایل فیش را انتخاب کنید.';
  if (!/^image\//.test(file.contentType) && file.contentType !== 'application/pdf') {
    return 'فیش باید تصویر یا PDF باشد.';
  }
  order.offline = {
    status: 'pending',
    payerTracking: tracking,
    createdAt: new Date(),
    adminNote: '',
    fileName: file.filename ?? 'receipt',
    fileSize: file.data.length,
  };
  return '';
}

async function renewPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, here(ctx));
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  const c = order?.contract;
  if (!order || !c) return notFoundPage(ctx, 'قرارداد اجاره‌ای با این شماره پیدا نشد.', who.user);
  let error = '';
  if (ctx.req.method === 'POST') {
    const fields = await form(ctx);
    try {
      if (fields.get('do') === 'settle') ctx.shop.settleContract(order);
      else {
        const months = Number(fields.get('months'));
        if (![3, 6, 12].includes(months)) throw new ShopError(400, 'مدت تمدید را انتخاب کنید.');
        ctx.shop.renewContract(order, months);
      }
      return redirect(`/?page=order&id=${order.id}`);
    } catch (e) {
      if (!(e instanceof ShopError)) throw e;
      error = e.message;
    }
  }
  const body = `${error ? notice('error', error) : ''}
<div class="card"><div>قرارداد <span class="ltr">${esc(c.uid)}</span></div>
<div class="muted">پایان فعلی: ${dateFa(c.endsAt)}${c.settledAt ? ' · تسویه‌شده' : ''}</div></div>
<form class="card" method="post" action="/?page=renew_contract&id=${order.id}">
<input type="hidden" name="do" value="renew">
<label for="months">مدت تمدید</label>
<select id="months" name="months"><option value="3">۳ ماه</option><option value="6" selected>۶ ماه</option><option value="12">۱۲ ماه</option></select>
<button type="submit">تمدید قرارداد</button>
</form>
<form method="post" action="/?page=renew_contract&id=${order.id}">
<input type="hidden" name="do" value="settle">
<button class="secondary" type="submit">تسویه و پایان قرارداد</button>
</form>`;
  return html(ctx, 'تمدید قرارداد', body, error ? 400 : 200, who.user);
}

function downloadContract(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  const c = order?.contract;
  if (!order || !c || !c.pdf) return notFoundPage(ctx, 'فایل این قرارداد پیدا نشد.', who.user);
  const pdf = renderPdf('Velmo Miner - Hashrate rental contract', [
    `Contract: ${c.uid}`,
    `Order: ${order.code}`,
    `Customer mobile: ${who.user.mobile}`,
    `Hashrate: ${c.hashPower} ${c.hashUnit} (${c.coin})`,
    `Term: ${c.months} months, ${isoDate(c.startsAt)} to ${isoDate(c.endsAt)}`,
    `Invite code: ${c.inviteCode}`,
    c.settledAt ? `Settled: ${isoDate(c.settledAt)}` : 'Status: active',
  ]);
  return {
    type: 'file',
    contentType: 'application/pdf',
    body: pdf,
    headers: { 'Content-Disposition': `attachment; filename="contract-${c.uid}.pdf"` },
  };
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

function calculatorPage(ctx: PageContext, who: Visitor | null): PageResult {
  const q = ctx.url.searchParams;
  const num = (key: string, fallback: number) => {
    const n = Number(enDigits(q.get(key) ?? ''));
    return q.has(key) && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  const hash = num('hash', 200);
  const watt = num('watt', 3500);
  const kwh = num('kwh', 1500);
  // Rough figures for the demo: income per TH/s per day, in toman, at today's price.
  const income = Math.round(hash * 4_200);
  const power = Math.round((watt / 1000) * 24 * kwh);
  const profit = income - power;
  const body = `<form class="card" method="get" action="/">
<input type="hidden" name="page" value="calculator">
<label for="hash">هش‌ریت (<span class="ltr">TH/s</span>)</label><input id="hash" name="hash" value="${hash}" dir="ltr" inputmode="decimal">
<label for="watt">مصرف برق (وات)</label><input id="watt" name="watt" value="${watt}" dir="ltr" inputmode="numeric">
<label for="kwh">قیمت هر کیلووات‌ساعت (تومان)</label><input id="kwh" name="kwh" value="${kwh}" dir="ltr" inputmode="numeric">
<button type="submit">محاسبه</button>
</form>
<div class="card">
<div class="row"><span>درآمد روزانه</span><strong>${tomanFa(income, false)}</strong></div>
<div class="row"><span>هزینه‌ی برق روزانه</span><strong>${tomanFa(power, false)}</strong></div>
<div class="row"><span>سود روزانه</span><strong class="${profit >= 0 ? 'ok' : 'bad'}">${profit < 0 ? '−' : ''}${tomanFa(Math.abs(profit), false)}</strong></div>
<div class="row"><span>سود ماهانه</span><strong>${profit < 0 ? '−' : ''}${tomanFa(Math.abs(profit) * 30, false)}</strong></div>
</div>
<p class="muted">این برآورد تقریبی است؛ برای مشاوره <a href="tel:+982188776655">تماس بگیرید</a> یا قیمت لحظه‌ای را در <a href="https://example.com/markets/btc">example.com</a> ببینید.</p>`;
  return html(ctx, 'ماشین‌حساب سود استخراج', body, 200, who?.user);
}

function agenciesPage(ctx: PageContext, who: Visitor | null): PageResult {
  const cards = ctx.shop.data.agencies
    .map(
      (
        a,
      ) => `<div class="card"><div class="row"><strong>${esc(a.name)}</strong><span class="chip info">${esc(a.city)}</span></div>
<div>${esc(a.address)}</div><div class="muted">${esc(a.hours)}</div>
<div><a href="tel:${esc(a.phone)}">تماس: <span class="ltr">${esc(faDigits(a.phone))}</span></a> · <a href="mailto:${esc(a.email)}">${esc(a.email)}</a></div>
<div><a href="https://example.com/maps?q=${a.lat},${a.lon}">نمایش روی نقشه</a></div></div>`,
    )
    .join('');
  return html(ctx, 'نمایندگی‌ها', cards, 200, who?.user);
}

function blogPage(ctx: PageContext, who: Visitor | null): PageResult {
  const slug = ctx.url.searchParams.get('slug');
  const articles = ctx.shop.data.articles;
  if (slug) {
    const a = articles.find((x) => x.slug === slug);
    if (!a) return notFoundPage(ctx, 'مقاله پیدا نشد.', who?.user);
    const body = `<img src="/media/articles/${esc(a.slug)}.png" alt="">
<p class="muted">${dateFa(a.publishedAt)}</p>${a.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}
<p><a href="/?page=blog">همه‌ی مقاله‌ها</a> · <a href="https://example.com/share?u=${encodeURIComponent(ctx.origin + '/?page=blog&slug=' + a.slug)}">اشتراک‌گذاری</a></p>`;
    return html(ctx, a.title, body, 200, who?.user);
  }
  const list = articles
    .map(
      (
        a,
      ) => `<a class="card item" style="text-decoration:none;color:inherit" href="/?page=blog&slug=${esc(a.slug)}">
<img src="/media/articles/${esc(a.slug)}.png" alt=""><div><strong>${esc(a.title)}</strong><div class="muted">${esc(a.summary)}</div></div></a>`,
    )
    .join('');
  return html(ctx, 'مقالات و آموزش', list, 200, who?.user);
}

function warrantyPage(ctx: PageContext, who: Visitor | null): PageResult {
  const q = ctx.url.searchParams;
  const national = enDigits((q.get('national_code') ?? '').trim());
  const serial = (q.get('serial') ?? '').trim().toUpperCase();
  let result = '';
  if (q.has('serial')) {
    const device = ctx.shop.data.ownedDevices.find(
      (d) => d.serial.toUpperCase() === serial && d.nationalCode === national,
    );
    if (!device) result = notice('error', 'دستگاهی با این کد ملی و سریال پیدا نشد.');
    else {
      const v = ownedDeviceView(device, ctx.shop);
      const state = !v.has_warranty
        ? '<span class="chip">گارانتی ثبت نشده</span>'
        : v.in_warranty
          ? `<span class="chip ok">در گارانتی — ${faDigits(Number(v.warranty_days_left))} روز مانده</span>`
          : '<span class="chip bad">گارانتی تمام شده</span>';
      result = `<div class="card"><div class="row"><strong>${esc(device.product)}</strong>${state}</div>
<div>خریدار: ${esc(device.owner)}</div><div class="muted">تاریخ خرید: ${dateFa(device.saleDate)}</div></div>`;
    }
  }
  const body = `<form class="card" method="get" action="/">
<input type="hidden" name="page" value="warranty">
<label for="national_code">کد ملی خریدار</label><input id="national_code" name="national_code" value="${esc(national)}" dir="ltr" inputmode="numeric" maxlength="10">
<label for="serial">سریال دستگاه</label><input id="serial" name="serial" value="${esc(serial)}" dir="ltr">
<button type="submit">استعلام</button>
</form>${result}`;
  return html(ctx, 'استعلام گارانتی', body, 200, who?.user);
}

function appDownloadPage(ctx: PageContext, who: Visitor | null): PageResult {
  const build = ctx.shop.latestBuild;
  const body = `<div class="card"><p>نسخه‌ی <span class="ltr">1.0.${Math.max(0, build - 1)}</span> (ساخت ${faDigits(build)}) اپ ولمو ماینر.</p>
<p class="muted">این سرور آزمایشی فایل نصبی ندارد؛ نسخه‌ی وب اپ را باز کنید.</p>
<a class="button" href="/app/">باز کردن اپ وب</a></div>`;
  return html(ctx, 'دریافت اپ', body, 200, who?.user);
}

type Handler = (ctx: PageContext, who: Visitor | null) => PageResult | Promise<PageResult>;

/** Pages and the methods they take. */
const PAGES: Record<string, { post: boolean; run: Handler }> = {
  handoff: { post: false, run: (ctx) => handoffPage(ctx) },
  login: { post: true, run: (ctx) => loginPage(ctx) },
  logout: { post: true, run: logoutPage },
  register: { post: true, run: (ctx) => registerPage(ctx) },
  account: { post: true, run: accountPage },
  checkout: { post: true, run: checkoutPage },
  order_success: { post: false, run: orderSuccessPage },
  order: { post: true, run: orderPage },
  renew_contract: { post: true, run: renewPage },
  download_contract: { post: false, run: downloadContract },
  hashrate: { post: true, run: hashratePage },
  calculator: { post: false, run: calculatorPage },
  agencies: { post: false, run: agenciesPage },
  blog: { post: false, run: blogPage },
  warranty: { post: false, run: warrantyPage },
  app_download: { post: false, run: appDownloadPage },
};

export async function handlePage(ctx: PageContext): Promise<PageResult> {
  const name = ctx.url.searchParams.get('page');
  const who = visitor(ctx);
  if (name === null || name === '' || name === 'home') {
    if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') return methodPage(ctx);
    return homePage(ctx, who);
  }
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return notFoundPage(ctx, 'این صفحه وجود ندارد.', who?.user);
  const method = ctx.req.method ?? 'GET';
  if (!(method === 'GET' || method === 'HEAD' || (method === 'POST' && page.post))) {
    return methodPage(ctx);
  }
  if (name === 'logout' && method !== 'POST') return redirect('/');
  return page.run(ctx, who);
}

function methodPage(ctx: PageContext): PageResult {
  return {
    ...html(ctx, 'درخواست نامعتبر', notice('error', 'این صفحه این نوع درخواست را نمی‌پذیرد.'), 405),
    headers: { Allow: 'GET, HEAD' },
  };
}
