// The pages the app's links name. A link of the shop (`/?page=product&slug=…`, the orders, the
// messages…) opens the app on a phone that has it; everyone else, and every desktop browser,
// gets these pages at the same address. Also the Digital Asset Links statement that tells
// Android which app may open those links.
import { chip, esc, notice } from '../html';
import type { FileReply } from '../files';
import type { Product } from '../model';
import { dateTimeFa, faDigits, tomanFa } from '../persian';
import { here, html, notFoundPage, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import type { Settings } from '../settings';
import { ownedDeviceView, sessionView, stockLabel } from '../views';
import { ordersTable } from './account';
import type { Domain } from './domain';
import { warrantyChip } from './site';

/**
 * Android looks for the statement at this fixed path on the site's host, so it can't be moved or
 * renamed.
 */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The statement Android fetches to verify that the app may open this site's links. */
export function assetLinks(settings: Pick<Settings, 'appPackage' | 'appCertSha256'>): FileReply {
  // The file is a JSON array even with one statement in it. Android compares the package name and
  // the signing certificate's SHA-256 fingerprint with the installed app, so both settings have to
  // match the build in use; the fingerprints are a list because an app may be signed with more
  // than one key.
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appPackage,
        sha256_cert_fingerprints: settings.appCertSha256,
      },
    },
  ];
  // Exactly application/json: that is the type the verifier asks for.
  return {
    status: 200,
    contentType: 'application/json',
    body: Buffer.from(JSON.stringify(statement)),
  };
}

// Seeded slugs are lower-case Latin words joined by hyphens; anything else names nothing.
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Reads the slug from the address, or gives an empty result when it is missing, longer than 100
 * characters or malformed. "miner-s21" passes; "Miner-S21", "a--b" and "-a" don't. The callers
 * take an empty result as "not found" and skip the lookup.
 */
function slugParam(ctx: PageContext): string {
  const slug = ctx.url.searchParams.get('slug') ?? '';
  return slug.length <= 100 && SLUG.test(slug) ? slug : '';
}

const productLink = (p: Product) => `/?page=product&slug=${esc(p.slug)}`;

/**
 * A rental's price is per unit of hash power, so the unit is added to it. A rental with no price
 * set shows just what `tomanFa` gives, since "per TH/s" after it would make no sense.
 */
function priceLine(p: Product): string {
  const price = tomanFa(p.priceToman);
  return p.rental && p.priceToman > 0
    ? `${price} برای هر <span class="ltr">${esc(p.hashUnit)}</span>`
    : price;
}

function stockChip(p: Product): string {
  // Stock of 0 gives "bad", 1 to 3 gives "warn" and 4 or more gives "ok". Rentals skip the middle
  // step: 2 left is still "ok", because their stock is counted in units of hash power and not in
  // machines.
  const kind = p.stockQty <= 0 ? 'bad' : p.stockQty <= 3 && !p.rental ? 'warn' : 'ok';
  return `<span class="chip ${kind}">${esc(stockLabel(p))}</span>`;
}

function productList(products: readonly Product[]): string {
  // The empty case is handled here, so a category without products shows a sentence and not a
  // blank page.
  if (products.length === 0) return '<p class="muted">کالایی در این دسته نیست.</p>';
  return products
    .map(
      (
        p,
      ) => `<a class="card item" style="text-decoration:none;color:inherit" href="${productLink(p)}">
${p.picture ? `<img src="/media/products/${esc(p.slug)}.png" alt="">` : ''}<div><strong>${esc(p.title)}</strong>
<div>${priceLine(p)}</div><div>${stockChip(p)}</div></div></a>`,
    )
    .join('');
}

/** Newest first, as the app's catalogue shows them. */
function newestFirst(products: readonly Product[]): Product[] {
  // `sort` works in place and productsPage passes `shop.data.products` itself, so without the copy
  // viewing the page would reorder the shop's own list.
  return [...products].sort((a, b) => b.addedAt.getTime() - a.addedAt.getTime());
}

function categoryChips(ctx: PageContext): string {
  const links = ctx.shop.data.categories
    .map((c) => `<a class="chip" href="/?page=category&slug=${esc(c.slug)}">${esc(c.title)}</a>`)
    .join('');
  return `<p style="display:flex;flex-wrap:wrap;gap:8px">${links}</p>`;
}

function productPage(ctx: PageContext, who: Visitor | null): PageResult {
  const slug = slugParam(ctx);
  // A slug that slugParam refused never reaches the shop; it ends in the same 404 as one that
  // names no product.
  const product = slug ? ctx.shop.productBySlug(slug) : undefined;
  if (!product) return notFoundPage(ctx, 'محصول پیدا نشد.', who?.user);
  // This may find nothing. The page is then shown without its category line instead of failing.
  const category = ctx.shop.data.categories.find((c) => c.slug === product.category);
  const picture = product.picture
    ? `<img src="/media/products/${esc(product.slug)}.png" alt="${esc(product.title)}">`
    : '';
  // A rental isn't bought from this page: the button leads to the hashrate page, where the amount
  // is chosen and the order made.
  const rental = product.rental
    ? `<a class="button" href="/?page=hashrate">رفتن به صفحه‌ی اجاره تراهش</a>`
    : '';
  const body = `${picture}
<div class="card">
<div class="row"><strong>${priceLine(product)}</strong>${stockChip(product)}</div>
<p>${esc(product.short)}</p>
${category ? `<div class="muted">دسته‌بندی: <a href="/?page=category&slug=${esc(category.slug)}">${esc(category.title)}</a></div>` : ''}
${rental}
</div>
<p><a href="/?page=products">همه‌ی محصولات</a></p>`;
  return html(ctx, product.title, body, 200, who?.user);
}

function categoryPage(ctx: PageContext, who: Visitor | null): PageResult {
  const slug = slugParam(ctx);
  const category = slug ? ctx.shop.data.categories.find((c) => c.slug === slug) : undefined;
  if (!category) return notFoundPage(ctx, 'دسته‌بندی پیدا نشد.', who?.user);
  // `slug` equals the found category's slug here, as an unknown one has already been answered with
  // a 404. A known category with no products gets a normal page saying so.
  const products = newestFirst(ctx.shop.data.products.filter((p) => p.category === slug));
  const body = `${productList(products)}<p><a href="/?page=products">همه‌ی محصولات</a></p>`;
  return html(ctx, category.title, body, 200, who?.user);
}

function productsPage(ctx: PageContext, who: Visitor | null): PageResult {
  const body = categoryChips(ctx) + productList(newestFirst(ctx.shop.data.products));
  return html(ctx, 'محصولات', body, 200, who?.user);
}

/**
 * The cart is kept in the app, so there are no lines to list here. The body is the same for
 * signed-in and signed-out visitors and just points to the app or the product list.
 */
function cartPage(ctx: PageContext, who: Visitor | null): PageResult {
  const body = `${notice('info', 'سبد خرید شما در اپ ولمو ماینر نگه داشته می‌شود.')}
<div class="card">
<p>برای دیدن سبد و تکمیل خرید، اپ ولمو ماینر را باز کنید.</p>
<a class="button" href="/app/">باز کردن اپ ولمو ماینر</a>
<a class="button secondary" href="/?page=products">مشاهده محصولات</a>
</div>`;
  return html(ctx, 'سبد خرید', body, 200, who?.user);
}

function ordersPage(ctx: PageContext, who: Visitor | null): PageResult {
  // `here(ctx)` hands the current address to the sign-in page, so the page that was asked for
  // isn't lost. The messages, devices and sessions pages do the same.
  if (!who) return signInPage(ctx, here(ctx));
  const body = `<div class="card">${ordersTable(ctx.shop, who.user)}</div>`;
  return html(ctx, 'سفارش‌های من', body, 200, who.user);
}

function messagesPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  // Filtering by owner comes first and makes a new array, so the in-place sort leaves the shop's
  // message list as it was.
  const mine = ctx.shop.data.messages
    .filter((m) => m.userId === who.user.id)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  // Showing the list marks nothing read: a GET changes nothing, and the app marks a message
  // read when its reader opens it.
  const cards = mine
    .map(
      (m) => `<div class="card"><div class="row"><strong>${esc(m.title)}</strong>
${m.read ? '' : '<span class="chip info">تازه</span>'}</div>
<div class="muted">${dateTimeFa(m.createdAt)}</div>
<p>${esc(m.body)}</p>
${m.image ? `<img src="${esc(m.image)}" alt="">` : ''}
${m.file ? `<a href="${esc(m.file)}">${m.fileName ? `پیوست: <bdi>${esc(m.fileName)}</bdi>` : 'دریافت پیوست'}</a>` : ''}</div>`,
    )
    .join('');
  const body = cards || '<p class="muted">پیامی ندارید.</p>';
  return html(ctx, 'پیام‌های سایت', body, 200, who.user);
}

function myDevicesPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  const { shop } = ctx;
  // The devices are picked by the account's user id. One bought under another person's name or
  // number isn't found this way, which is why the page ends with a link to the warranty lookup by
  // national code and serial.
  const cards = shop.data.ownedDevices
    .filter((d) => d.userId === who.user.id)
    .map((d) => {
      // The view supplies the formatted dates and what warrantyChip needs, while the raw record
      // supplies the name, serial and hashrate. The view's values go through `String` before
      // `esc`.
      const view = ownedDeviceView(d, shop);
      // A product stored as a bare dash has no name to show, so a general word for "device" stands
      // in as the heading.
      return `<div class="card"><div class="row"><strong>${esc(d.product === '—' ? 'دستگاه' : d.product)}</strong>${warrantyChip(view)}</div>
<div class="muted">سریال: <span class="ltr">${esc(d.serial)}</span></div>
${d.hashrate ? `<div>هش‌ریت: <span class="ltr">${esc(faDigits(d.hashrate))}</span></div>` : ''}
<div class="muted">تاریخ خرید: ${esc(String(view.sale_date_fa))}${view.warranty_end_fa ? ` · پایان گارانتی: ${esc(String(view.warranty_end_fa))}` : ''}</div></div>`;
    })
    .join('');
  const body = `${cards || '<p class="muted">دستگاهی به نام شما ثبت نشده است.</p>'}
<p class="muted">اگر دستگاه را به نامِ شخصِ دیگری یا با شماره‌ی دیگری خریده‌اید، از <a href="/?page=warranty">استعلام با کد ملی و سریال</a> استفاده کنید.</p>`;
  return html(ctx, 'دستگاه‌های من و گارانتی', body, 200, who.user);
}

function sessionsPage(ctx: PageContext, who: Visitor | null): PageResult {
  if (!who) return signInPage(ctx, here(ctx));
  // A browser signed in by a hand-over link is listed as the app it came from: that app runs on
  // the device in the visitor's hand.
  const mine = who.session.parentId ?? who.session.id;
  const rows = ctx.shop
    .listedSessions(who.user.id)
    .map((s) => {
      const view = sessionView(s, null);
      // Blank parts are dropped before joining, so a session with no app name shows the device
      // alone and not a trailing dot. Each part is escaped by itself, before the separator goes
      // in.
      const title = [view.device, view.app].filter(Boolean).map((t) => esc(String(t)));
      return `<div class="card"><div class="row"><strong>${title.join(' · ')}</strong>
${s.id === mine ? chip('approved', 'این دستگاه') : ''}</div>
<div class="muted">آخرین استفاده: ${esc(String(view.last_used_fa))}</div>
<div class="muted">نشانی: <span class="ltr">${esc(String(view.ip))}</span></div></div>`;
    })
    .join('');
  const body = `${notice('info', 'اگر دستگاهی را نمی‌شناسید، آن را ببندید و رمز عبورتان را عوض کنید.')}
${rows}
<p class="muted">برای بستن یک نشست، در اپ به «حساب من» و «امنیت و دستگاه‌ها» بروید.</p>`;
  return html(ctx, 'دستگاه‌های واردشده', body, 200, who.user);
}

/**
 * None of these pages takes a POST: they display data, and changes such as closing a session are
 * made in the app.
 */
const pages: PageTable = {
  product: { post: false, run: productPage },
  category: { post: false, run: categoryPage },
  products: { post: false, run: productsPage },
  cart: { post: false, run: cartPage },
  orders: { post: false, run: ordersPage },
  messages: { post: false, run: messagesPage },
  my_devices: { post: false, run: myDevicesPage },
  sessions: { post: false, run: sessionsPage },
};

export const links: Domain = { name: 'links', actions: {}, pages };
