// The shop's own face: the app's start-up calls (links, newest build) and the public pages
// those links name: home, calculator, agencies, blog, warranty lookup, app download.
import { text, bad } from '../api';
import type { ActionTable } from '../api';
import { esc, notice } from '../html';
import { dateFa, enDigits, faDigits, tomanFa } from '../persian';
import { html, notFoundPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import { ownedDeviceView } from '../views';
import type { JsonObject } from '../views';
import type { Domain } from './domain';

/**
 * Keys are the names the app receives, values the ?page= names on the website. Renaming a key
 * breaks the app's lookup, and each value needs a page: register, for one, is served from the
 * session domain.
 */
const LINK_PAGES = {
  register: 'register',
  blog: 'blog',
  agencies: 'agencies',
  calculator: 'calculator',
  hashrate: 'hashrate',
  warranty: 'warranty',
} as const;

const actions: ActionTable = {
  config: {
    method: 'GET',
    auth: false,
    // The links are built on the origin of the request, so they lead back to the same host the app
    // reached the shop by.
    run: ({ origin }) => ({
      site_name: 'ولمو ماینر',
      support_phone: '02188776655',
      links: Object.fromEntries(
        Object.entries(LINK_PAGES).map(([key, page]) => [key, `${origin}/?page=${page}`]),
      ),
    }),
  },

  install_ping: {
    method: 'POST',
    auth: false,
    // Records that an installed app has started and answers with the newest build. No sign-in is
    // needed; the install id alone identifies the record.
    run: ({ shop, body, origin }) => {
      const installId = text(body, 'install_id', 'شناسه‌ی نصب', 64);
      // Exactly 32 lower-case hex characters. The id is the map key, so allowing upper case would
      // let one install be counted as two.
      if (!/^[a-f0-9]{32}$/.test(installId)) throw bad('شناسه‌ی نصب معتبر نیست.');
      const build = body.build;
      // A build sent as text, such as '12', is refused by the type check, and 1.5 or NaN by
      // isInteger.
      if (typeof build !== 'number' || !Number.isInteger(build)) {
        throw bad('شماره‌ی ساخت (build) باید عدد صحیح باشد.');
      }
      const now = new Date();
      // Must be read before the set below replaces the record, since firstSeen and the ping count
      // carry over from it. A first ping stores now and 1; the next keeps that firstSeen and
      // stores 2.
      const known = shop.data.installs.get(installId);
      // The text fields are read while the new record is being built, before set runs, so an
      // invalid field throws and leaves the earlier record as it was.
      shop.data.installs.set(installId, {
        installId,
        version: text(body, 'version', 'نسخه', 40),
        build,
        platform: text(body, 'platform', 'سکو', 40),
        osVersion: text(body, 'os_version', 'نسخه‌ی سیستم‌عامل', 60),
        deviceModel: text(body, 'device_model', 'مدل دستگاه', 120),
        firstSeen: known?.firstSeen ?? now,
        lastSeen: now,
        pings: (known?.pings ?? 0) + 1,
      });
      // The version is derived from the build, one behind it: build 5 is 1.0.4. Math.max keeps
      // build 0 at 1.0.0 instead of a negative number. appDownloadPage repeats the formula, so
      // change both together.
      const latest = shop.latestBuild;
      return {
        latest: {
          build: latest,
          version: `1.0.${Math.max(0, latest - 1)}`,
          url: `${origin}/?page=app_download`,
        },
      };
    },
  },
};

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
  // who is null for a signed-out visitor; the optional chaining turns that into undefined, which
  // leaves the user out of the page frame.
  return html(ctx, 'ولمو ماینر', body, 200, who?.user);
}

function calculatorPage(ctx: PageContext, who: Visitor | null): PageResult {
  const q = ctx.url.searchParams;
  // Reads a number from the query, in Persian or Latin digits. A missing key, 'abc' or -5 gives
  // the fallback, but a field sent empty counts as 0, because Number('') is 0.
  const num = (key: string, fallback: number) => {
    const n = Number(enDigits(q.get(key) ?? ''));
    return q.has(key) && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  const hash = num('hash', 200);
  const watt = num('watt', 3500);
  const kwh = num('kwh', 1500);
  // Rough figures for the demo: income per TH/s per day, in toman, at today's price.
  const income = Math.round(hash * 4_200);
  // Watts become kilowatts, then a day's kilowatt-hours, then money. The defaults give 3.5 × 24 ×
  // 1,500 = 126,000, which leaves a daily profit of 714,000 and, over 30 days, 21,420,000.
  const power = Math.round((watt / 1000) * 24 * kwh);
  const profit = income - power;
  // hash, watt and kwh go into the markup without esc because num returns only finite numbers. For
  // a loss the minus sign is written separately and tomanFa gets the absolute amount.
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
  // The texts of an agency are escaped one by one, since they are joined straight into markup. The
  // phone number is shown in Persian digits, but the tel: link keeps the stored form for the
  // dialler.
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

/**
 * One page, two views: a slug opens that article, and a missing or empty slug shows the list.
 */
function blogPage(ctx: PageContext, who: Visitor | null): PageResult {
  const slug = ctx.url.searchParams.get('slug');
  const articles = ctx.shop.data.articles;
  if (slug) {
    const a = articles.find((x) => x.slug === slug);
    // An unknown slug ends here, so the code below can rely on a being set.
    if (!a) return notFoundPage(ctx, 'مقاله پیدا نشد.', who?.user);
    // The picture address is answered by serveMedia, which accepts only lower-case letters, digits
    // and hyphens in a slug; an article with any other slug would show no picture.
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

/** A device's warranty as a chip: none, running (with the days left), or over. */
export function warrantyChip(v: JsonObject): string {
  // Tested before in_warranty, so that a device with no warranty on record is not shown as one
  // whose warranty has run out.
  if (!v.has_warranty) return '<span class="chip">گارانتی ثبت نشده</span>';
  // View values are loosely typed JSON, hence the Number() around the days left.
  return v.in_warranty
    ? `<span class="chip ok">در گارانتی — ${faDigits(Number(v.warranty_days_left))} روز مانده</span>`
    : '<span class="chip bad">گارانتی تمام شده</span>';
}

function warrantyPage(ctx: PageContext, who: Visitor | null): PageResult {
  const q = ctx.url.searchParams;
  // Both inputs are normalised before the search: Persian digits in the national code become
  // Latin, and the serial is upper-cased to match the comparison below.
  const national = enDigits((q.get('national_code') ?? '').trim());
  const serial = (q.get('serial') ?? '').trim().toUpperCase();
  let result = '';
  // The lookup runs only when the form has been submitted, so a first visit shows the form without
  // an error.
  if (q.has('serial')) {
    // Serial and national code must belong to the same device. If either is wrong the answer is
    // the same notice, which does not say which one failed.
    const device = ctx.shop.data.ownedDevices.find(
      (d) => d.serial.toUpperCase() === serial && d.nationalCode === national,
    );
    if (!device) result = notice('error', 'دستگاهی با این کد ملی و سریال پیدا نشد.');
    else {
      // state is ready-made markup from warrantyChip and goes in unescaped, unlike the product and
      // owner names beside it.
      const state = warrantyChip(ownedDeviceView(device, ctx.shop));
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
  // Shows the same build that install_ping reports, with the version derived by the same
  // build-minus-one rule.
  const build = ctx.shop.latestBuild;
  const body = `<div class="card"><p>نسخه‌ی <span class="ltr">1.0.${Math.max(0, build - 1)}</span> (ساخت ${faDigits(build)}) اپ ولمو ماینر.</p>
<p class="muted">این سرور آزمایشی فایل نصبی ندارد؛ نسخه‌ی وب اپ را باز کنید.</p>
<a class="button" href="/app/">باز کردن اپ وب</a></div>`;
  return html(ctx, 'دریافت اپ', body, 200, who?.user);
}

/**
 * These pages take their input from the query string, so none of them accepts a POST.
 */
const pages: PageTable = {
  home: { post: false, run: homePage },
  calculator: { post: false, run: calculatorPage },
  agencies: { post: false, run: agenciesPage },
  blog: { post: false, run: blogPage },
  warranty: { post: false, run: warrantyPage },
  app_download: { post: false, run: appDownloadPage },
};

export const site: Domain = { name: 'site', actions, pages };
