// Orders and contracts: the order list and detail for the app; on the website, an order with
// its card-to-card receipt upload, and a hashrate contract's renewal, settlement and PDF.
import { id, notFound, queryObject, signedIn } from '../api';
import type { ActionTable } from '../api';
import { chip, esc, notice } from '../html';
import { UPLOAD_LIMIT, headerText, readBody } from '../http-util';
import type { Order } from '../model';
import { boundaryOf, parseMultipart } from '../multipart';
import { renderPdf } from '../pdf';
import { dateFa, enDigits, faDigits, isoDate, tomanFa } from '../persian';
import { form, here, html, notFoundPage, orderId, redirect, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import { ShopError } from '../shop';
import {
  PAY_METHOD_FA,
  RECEIPT_FA,
  SHIPPING_FA,
  STATUS_FA,
  orderDetail,
  orderSummary,
} from '../views';
import type { Domain } from './domain';

const actions: ActionTable = {
  orders: {
    method: 'GET',
    auth: true,
    // The list carries summaries; the app asks `order` for the full detail of one of them.
    run: (ctx) => ({ orders: ctx.shop.ordersOf(signedIn(ctx).user.id).map(orderSummary) }),
  },

  order: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      // The lookup takes the signed-in user's id together with the order number, and a miss is
      // reported as a 404 without saying why.
      const order = ctx.shop.orderFor(user.id, id(queryObject(ctx.query), 'id', 'شماره‌ی سفارش'));
      if (!order) throw notFound('سفارش پیدا نشد.');
      return { order: orderDetail(ctx.origin, order) };
    },
  },
};

/**
 * Gives the upload form, or nothing when no receipt is due. acceptReceipt calls it too and uses
 * the empty result as a refusal, so these conditions decide both what is shown and what is taken.
 */
function receiptForm(order: Order): string {
  if (order.payMethod !== 'card' || order.status !== 'pending') return '';
  // A receipt waiting for a decision hides the form. Once it has another status, the form returns
  // for as long as the order itself is still pending, so the buyer can send a new one.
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

/**
 * Shows the order and takes its receipt upload. A receipt that was taken ends in a redirect, so
 * reloading the page doesn't send the file again; a refused one falls through to the normal page
 * with the error on top and status 400.
 */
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
  // The renewal link needs both a ready PDF and a contract that isn't settled; the download link
  // stays after settlement.
  const contract = c
    ? `<div class="card"><h2>قرارداد اجاره تراهش</h2>
<div>شماره قرارداد: <span class="ltr">${esc(c.uid)}</span></div>
<div>توان: <span class="ltr">${faDigits(c.hashPower)} ${esc(c.hashUnit)}</span> · مدت: ${faDigits(c.months)} ماه</div>
<div>از ${dateFa(c.startsAt)} تا ${dateFa(c.endsAt)}${c.settledAt ? ' (تسویه‌شده)' : ''}</div>
${c.pdf ? `<a class="button secondary" href="/?page=download_contract&id=${order.id}">دانلود قرارداد (PDF)</a>` : '<p class="muted">فایل قرارداد در حال آماده‌سازی است.</p>'}
${c.pdf && !c.settledAt ? `<a class="button secondary" href="/?page=renew_contract&id=${order.id}">تمدید یا تسویه قرارداد</a>` : ''}
<a class="button secondary" href="${esc(c.setupUrl)}">ورود به سایت استخراج</a></div>`
    : '';
  // No shipping chip while the order is pending or when there is nothing to ship; the order's own
  // status is enough then.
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
  // Asked again here because a POST can arrive without the form having been shown, for instance
  // from a tab left open after the receipt was sent. It is refused before the body is read.
  if (!receiptForm(order)) return 'برای این سفارش فیشی لازم نیست.';
  // The boundary named in the content type is what separates the parts of the body; without it the
  // upload can't be split into fields.
  const boundary = boundaryOf(headerText(ctx.req, 'content-type'));
  if (!boundary) return 'فرم فیش درست فرستاده نشد.';
  const parts = parseMultipart(await readBody(ctx.req, UPLOAD_LIMIT), boundary);
  // A missing field ends up as an empty string and fails the digit check below. Persian digits are
  // converted first, since that check accepts Latin ones.
  const tracking = enDigits(
    parts
      .find((p) => p.name === 'payer_tracking')
      ?.data.toString('utf8')
      .trim() ?? '',
  );
  // A part counts as the receipt when it has a file name as well; a plain text field called
  // `receipt` is passed over.
  const file = parts.find((p) => p.name === 'receipt' && p.filename);
  if (!/^\d{4,20}$/.test(tracking)) return 'کد پیگیری واریز را درست وارد کنید.';
  // A browser sends an empty part when no file was chosen, so the length is tested as well as the
  // part's presence.
  if (!file || file.data.length === 0) return 'فایل فیش را انتخاب کنید.';
  if (!/^image\//.test(file.contentType) && file.contentType !== 'application/pdf') {
    return 'فیش باید تصویر یا PDF باشد.';
  }
  // Replaces an earlier receipt whole, its admin note included. Of the file, the name and size are
  // kept and the contents are not. The "pending" status makes receiptForm return nothing until the
  // receipt has been decided on.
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

/**
 * Two forms post here, one to renew and one to settle, told apart by their hidden `do` field. Both
 * end in a redirect to the order when they succeed.
 */
async function renewPage(ctx: PageContext, who: Visitor | null): Promise<PageResult> {
  if (!who) return signInPage(ctx, here(ctx));
  const order = ctx.shop.orderFor(who.user.id, orderId(ctx));
  const c = order?.contract;
  // One answer covers an order that wasn't found and an order without a contract, so a purchase of
  // machines can't be renewed through this address.
  if (!order || !c) return notFoundPage(ctx, 'قرارداد اجاره‌ای با این شماره پیدا نشد.', who.user);
  let error = '';
  if (ctx.req.method === 'POST') {
    const fields = await form(ctx);
    try {
      // Anything other than "settle" is treated as a renewal and so has to pass the check on
      // `months`.
      if (fields.get('do') === 'settle') ctx.shop.settleContract(order);
      else {
        const months = Number(fields.get('months'));
        // A missing field becomes 0 and text becomes NaN, and neither is in the list. Throwing a
        // ShopError sends this refusal through the same catch as those of the shop, which shows
        // its message on the form.
        if (![3, 6, 12].includes(months)) throw new ShopError(400, 'مدت تمدید را انتخاب کنید.');
        ctx.shop.renewContract(order, months);
      }
      return redirect(`/?page=order&id=${order.id}`);
    } catch (e) {
      // Refusals by the shop are shown to the customer; other errors are passed on and not hidden
      // behind a form message.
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
  // `c.pdf` says whether the contract may be downloaded yet. Until it is set, the address answers
  // 404 just as for an unknown order, matching orderPage, which offers no link then.
  if (!order || !c || !c.pdf) return notFoundPage(ctx, 'فایل این قرارداد پیدا نشد.', who.user);
  // The document is built afresh from the contract on each request, so after a renewal or
  // settlement the next download shows the new dates or state.
  const pdf = renderPdf('Velmo Miner - Hashrate rental contract', [
    `Contract: ${c.uid}`,
    `Order: ${order.code}`,
    `Customer mobile: ${who.user.mobile}`,
    `Hashrate: ${c.hashPower} ${c.hashUnit} (${c.coin})`,
    `Term: ${c.months} months, ${isoDate(c.startsAt)} to ${isoDate(c.endsAt)}`,
    `Invite code: ${c.inviteCode}`,
    c.settledAt ? `Settled: ${isoDate(c.settledAt)}` : 'Status: active',
  ]);
  // `attachment` makes the browser save the file under the contract's number instead of opening it
  // in place of the page.
  return {
    type: 'file',
    contentType: 'application/pdf',
    body: pdf,
    headers: { 'Content-Disposition': `attachment; filename="contract-${c.uid}.pdf"` },
  };
}

/**
 * The order page takes receipts and the renewal page takes its two forms, so both accept POST; the
 * download is read by GET alone.
 */
const pages: PageTable = {
  order: { post: true, run: orderPage },
  renew_contract: { post: true, run: renewPage },
  download_contract: { post: false, run: downloadContract },
};

export const orders: Domain = { name: 'orders', actions, pages };
