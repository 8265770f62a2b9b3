// The website pages the app opens in its web view, and the public pages its links name.
// Server-rendered HTML; forms post back to the same address and end in a redirect. The pages
// themselves live in their domains (src/domains/); this file is what they share: who is
// signed in, the page frame, the sign-in form, and the dispatch by `?page=`.
import type http from 'node:http';

import type { Gateway } from './gateway';
import { esc, layout, notice } from './html';
import { JSON_LIMIT, cookies, readBody } from './http-util';
import type { Session, User } from './model';
import type { Shop } from './shop';

export const SESSION_COOKIE = 'velmo_web';

export interface PageContext {
  shop: Shop;
  req: http.IncomingMessage;
  url: URL;
  origin: string;
  ip: string;
  fonts: boolean;
  /** The test payment gateway, when dev-shop was started with one. */
  gateway?: Gateway | null;
}

export type PageResult =
  | { type: 'html'; status: number; html: string; headers?: Record<string, string> }
  | { type: 'redirect'; location: string; headers?: Record<string, string> }
  | { type: 'file'; contentType: string; body: Buffer; headers?: Record<string, string> };

export interface Visitor {
  session: Session;
  user: User;
}

export const redirect = (location: string, headers?: Record<string, string>): PageResult => ({
  type: 'redirect',
  location,
  headers,
});

function visitor(ctx: PageContext): Visitor | null {
  const secret = cookies(ctx.req).get(SESSION_COOKIE);
  if (!secret) return null;
  const session = ctx.shop.sessionBySecret('web', secret, ctx.ip);
  const user = session && ctx.shop.userById(session.userId);
  return session && user ? { session, user } : null;
}

export function html(
  ctx: PageContext,
  title: string,
  body: string,
  status = 200,
  user?: User | null,
) {
  const frame = { title, body, origin: ctx.origin, user, fonts: ctx.fonts };
  return { type: 'html', status, html: layout(frame) } as const;
}

export async function form(ctx: PageContext): Promise<URLSearchParams> {
  return new URLSearchParams((await readBody(ctx.req, JSON_LIMIT)).toString('utf8'));
}

/** The page itself, as a `next` for the sign-in form. */
export function here(ctx: PageContext): string {
  return ctx.url.pathname + ctx.url.search;
}

export function signInPage(
  ctx: PageContext,
  next: string,
  error = '',
  mobile = '',
  status = error ? 400 : 401,
): PageResult {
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
  return html(ctx, 'لطفاً وارد شوید', body, status);
}

export function orderId(ctx: PageContext): number {
  const raw = ctx.url.searchParams.get('id') ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
}

export function notFoundPage(ctx: PageContext, text: string, user?: User | null): PageResult {
  return html(
    ctx,
    'پیدا نشد',
    `${notice('error', text)}<p><a href="/">بازگشت به صفحه‌ی اصلی</a></p>`,
    404,
    user,
  );
}

type Handler = (ctx: PageContext, who: Visitor | null) => PageResult | Promise<PageResult>;

/** A page and the methods it takes: GET and HEAD always, POST when `post`. */
export interface Page {
  post: boolean;
  run: Handler;
}

/** A domain's pages by `?page=` name; `home` also answers a missing or empty name. */
export type PageTable = Record<string, Page>;

export async function handlePage(pages: PageTable, ctx: PageContext): Promise<PageResult> {
  const name = ctx.url.searchParams.get('page') || 'home';
  const who = visitor(ctx);
  const page = Object.hasOwn(pages, name) ? pages[name] : undefined;
  if (!page) return notFoundPage(ctx, 'این صفحه وجود ندارد.', who?.user);
  const method = ctx.req.method ?? 'GET';
  if (!(method === 'GET' || method === 'HEAD' || (method === 'POST' && page.post))) {
    return methodPage(ctx);
  }
  return page.run(ctx, who);
}

function methodPage(ctx: PageContext): PageResult {
  return {
    ...html(ctx, 'درخواست نامعتبر', notice('error', 'این صفحه این نوع درخواست را نمی‌پذیرد.'), 405),
    headers: { Allow: 'GET, HEAD' },
  };
}
