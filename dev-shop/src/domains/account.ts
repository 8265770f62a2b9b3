// The account: profile, referral code, messages and the miners registered to the user; on the
// website, the account page with its profile form, order list and miner monitoring tab.
import { id, notFound, signedIn } from '../api';
import type { ActionTable } from '../api';
import { chip, esc, notice } from '../html';
import type { User } from '../model';
import { faDigits, tomanFa } from '../persian';
import { form, here, html, redirect, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import type { Shop } from '../shop';
import { STATUS_FA, messageView, ownedDeviceView, userView } from '../views';
import type { Domain } from './domain';

/**
 * Answers a signed-in user's requests in two forms from the same shop records: JSON actions for
 * the app and HTML pages for the website. Each action carries `auth: true`, so handleApi has
 * already answered 401 when no user was found, and signedIn then yields the user whose id filters
 * the records. The page side gets its visitor as an argument and shows the sign-in page when that
 * is null. Changes are written straight onto the shared in-memory objects, so a message marked
 * read through the app or a saved profile shows up in the next reply that reads it.
 */
const actions: ActionTable = {
  me: {
    method: 'GET',
    auth: true,
    run: (ctx) => ({ user: userView(signedIn(ctx).user) }),
  },

  referral: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      return {
        code: user.referralCode,
        invited: user.invited,
        message: `تا امروز ${faDigits(user.invited)} نفر با کد شما خرید کرده‌اند.`,
      };
    },
  },

  messages: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      // filter builds a new array, so the in-place sort puts the newest first without reordering
      // the shop's shared list.
      const mine = ctx.shop.data.messages
        .filter((m) => m.userId === user.id)
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return {
        messages: mine.map((m) => messageView(ctx.origin, m)),
        unread: mine.filter((m) => !m.read).length,
      };
    },
  },

  message_read: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      // Accepts 7 or "7"; zero, fractions and missing values throw a 400 that handleApi turns into
      // the error envelope.
      const messageId = id(ctx.body, 'id', 'شناسه‌ی پیام');
      // Id and owner must both match, so another user's message gets the same 404 as an id that
      // does not exist.
      const message = ctx.shop.data.messages.find(
        (m) => m.id === messageId && m.userId === user.id,
      );
      if (!message) throw notFound('پیام پیدا نشد.');
      message.read = true;
      // Nothing to add: handleApi wraps this as { ok: true }. Marking a message that is already
      // read succeeds in the same way.
      return {};
    },
  },

  my_devices: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const { shop } = ctx;
      return {
        devices: shop.data.ownedDevices
          .filter((d) => d.userId === user.id)
          .map((d) => ownedDeviceView(d, shop)),
        lookup_url: `${ctx.origin}/?page=warranty`,
        message: 'دستگاهی به نام شما ثبت نشده است.',
      };
    },
  },
};

export function ordersTable(shop: Shop, user: User): string {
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
  // The list position sets the displayed rate of an online device: (i * 7) % 5 runs 0, 2, 4, 1, 3
  // and repeats, giving factors 0.96, 0.98, 1.00, 0.97, 0.99. A nominal 100 at index 1 shows 98 on
  // each reload; an offline device shows 0.
  return devices
    .map((d, i) => {
      const view = ownedDeviceView(d, shop);
      // A steady but not flat figure, so the page looks like live monitoring.
      const live = d.online ? Math.round(d.nominalHash * (0.96 + ((i * 7) % 5) / 100)) : 0;
      // Takes the word after the first space, so "100 TH/s" gives "TH/s"; text without a space
      // leaves the unit blank.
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
    // Fields are judged separately after trimming: a name outside 2 to 80 characters leaves the
    // old one in place, while an empty or absent email clears the stored address.
    const fields = await form(ctx);
    const name = (fields.get('full_name') ?? '').trim();
    const email = (fields.get('email') ?? '').trim();
    if (name.length >= 2 && name.length <= 80) user.fullName = name;
    if (email === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) user.email = email;
    // Redirecting after the POST keeps a browser refresh from sending the form again; `saved=1`
    // makes the next GET show the notice.
    return redirect('/?page=account&saved=1');
  }
  const tab = ctx.url.searchParams.get('tab') ?? '';
  const tabs = `<p><a href="/?page=account">اطلاعات حساب</a> · <a href="/?page=account&tab=miner_monitoring">مدیریت ماینرها</a></p>`;
  if (tab === 'miner_monitoring') {
    return html(ctx, 'مدیریت ماینرها', tabs + monitoring(ctx.shop, user), 200, user);
  }
  const q = ctx.url.searchParams;
  // The mobile input is disabled and has no name, so browsers leave it out of the submitted form
  // and the POST branch never reads it.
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

const pages: PageTable = {
  account: { post: true, run: accountPage },
};

export const account: Domain = { name: 'account', actions, pages };
