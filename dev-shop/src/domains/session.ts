// Session and sign-in: password and SMS-code sign-in for the app, the app-to-website hand-over,
// sign-out and the signed-in devices list; on the website, the hand-over link, the login and
// register forms and logout.
import type { User } from '../model';
import { bad, id, notFound, signedIn, text, cartOf } from '../api';
import type { ActionContext, ActionTable } from '../api';
import { esc, notice } from '../html';
import { headerText } from '../http-util';
import { enDigits, faDigits, isMobile } from '../persian';
import { SESSION_COOKIE, form, html, redirect, signInPage } from '../pages';
import type { PageContext, PageResult, PageTable, Visitor } from '../pages';
import { ShopError, safeNext } from '../shop';
import type { Client } from '../shop';
import { sessionView, userView } from '../views';
import type { JsonObject } from '../views';
import type { Domain } from './domain';

/**
 * A missing or null `mobile` comes out of text() as '' and meets the same isMobile test as a
 * malformed one. The 20-character cap is applied before trimming, so surrounding spaces count
 * towards it.
 */
function mobileOf(body: Record<string, unknown>): string {
  const mobile = enDigits(text(body, 'mobile', 'شماره موبایل', 20).trim());
  if (!isMobile(mobile)) throw bad('شماره موبایل معتبر نیست؛ آن را به شکل ۰۹xxxxxxxxx وارد کنید.');
  return mobile;
}

/**
 * Last step of both otp_verify and login_password. It checks nothing itself, so the caller must
 * have established who the user is before calling it.
 */
function signInReply(ctx: ActionContext, user: User): JsonObject {
  const { token } = ctx.shop.openAppSession(user, ctx.client);
  return { token, user: userView(user), message: `${user.fullName || 'کاربر'} عزیز، خوش آمدید.` };
}

/**
 * By the time `run` is called, handleApi has checked the method, the JSON body of a POST and,
 * where `auth` is true, the session. A returned object always goes out as 200 with ok: true, so an
 * action reports failure by throwing a ShopError.
 */
const actions: ActionTable = {
  otp_request: {
    method: 'POST',
    auth: false,
    run: ({ shop, body, client }) => {
      // otp_verify reads the number through the same helper, so both steps hand the shop the same
      // form of it.
      const mobile = mobileOf(body);
      shop.requestOtp(mobile, client);
      return {
        message: `کد ورود به ${faDigits(mobile)} پیامک شد.`,
        resend_after: shop.limits.settings.otpResendSeconds,
      };
    },
  },

  otp_verify: {
    method: 'POST',
    auth: false,
    run: (ctx) => {
      const mobile = mobileOf(ctx.body);
      const code = enDigits(text(ctx.body, 'code', 'کد تایید', 12).trim());
      // \d matches ASCII digits only, so enDigits has to run before this test.
      if (!/^\d{6}$/.test(code)) throw bad('کد تایید باید ۶ رقم باشد.');
      // verifyOtp is evaluated before signInReply is entered: if it throws, no session is opened.
      return signInReply(ctx, ctx.shop.verifyOtp(mobile, code, ctx.client));
    },
  },

  login_password: {
    method: 'POST',
    auth: false,
    run: async (ctx) => {
      const mobile = mobileOf(ctx.body);
      const password = text(ctx.body, 'password', 'رمز عبور', 200);
      // Also catches a missing or null password, which text() turns into ''. The value is not
      // trimmed, so spaces count as part of the password.
      if (password === '') throw bad('رمز عبور را وارد کنید.');
      const user = await ctx.shop.checkPassword(mobile, password, ctx.client);
      // A correct password is not enough for an unverified number: no session is opened, and the
      // app is told to finish with a code instead.
      if (!user.verified) {
        let sent = true;
        try {
          ctx.shop.sendOtp(mobile, 'login', ctx.client);
        } catch (error) {
          // Only the rate limit is tolerated here. Anything else goes on to handleApi, which
          // answers a ShopError with its own status and the rest with 500.
          if (!(error instanceof ShopError && error.code === 'rate_limited')) throw error;
          // The number was just sent a code, or has had its share: the code tab still opens.
          sent = false;
        }
        // Thrown rather than returned, because a returned object would be wrapped as a 200
        // success. The code `needs_verification` goes out in both cases; `sent` changes only the
        // wording.
        throw new ShopError(
          403,
          sent
            ? 'شماره‌ی موبایل شما هنوز تایید نشده است؛ کد تایید برایتان پیامک شد.'
            : 'شماره‌ی موبایل شما هنوز تایید نشده است؛ کدی را که برایتان پیامک شده وارد کنید.',
          'needs_verification',
        );
      }
      return signInReply(ctx, user);
    },
  },

  handoff: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { session } = signedIn(ctx);
      const next = text(ctx.body, 'next', 'مسیر بعدی (next)', 500);
      if (next === '') throw bad('مسیر بعدی (next) فرستاده نشده است.');
      // Leaving `cart` out gives null, meaning no cart was handed over. An explicit null is not an
      // array and is refused by cartOf, while [] passes as an empty cart.
      const cart = ctx.body.cart === undefined ? null : cartOf(ctx.body.cart, 'سبد خرید');
      // The code is created from this app session, which handoffPage later looks up again as the
      // parent of the web session.
      const code = ctx.shop.createHandoff(session, next, cart);
      return {
        url: `${ctx.origin}/?page=handoff&code=${encodeURIComponent(code)}`,
        expires_in: 120,
      };
    },
  },

  logout: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      ctx.shop.endSession(signedIn(ctx).session.id);
      return { message: 'از حساب خارج شدید.' };
    },
  },

  devices: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { session, user } = signedIn(ctx);
      return {
        devices: ctx.shop.listedSessions(user.id).map((s) => sessionView(s, session)),
      };
    },
  },

  device_revoke: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { session, user } = signedIn(ctx);
      const { shop, body } = ctx;
      // Just these three forms mean "all others"; any other value, such as 'true' or '0', falls
      // through to the single-device path and needs an `id`.
      if (body.all === '1' || body.all === 1 || body.all === true) {
        // filter builds a separate array, so ending sessions in the loop does not disturb it and
        // its length is still right for `revoked`. With three sessions listed, the current one
        // among them, two are ended.
        const others = shop.listedSessions(user.id).filter((s) => s.id !== session.id);
        for (const other of others) shop.endSession(other.id);
        return { message: 'همه‌ی دستگاه‌های دیگر از حساب خارج شدند.', revoked: others.length };
      }
      // id() turns digit text into a number, '42' into 42, which the strict comparisons below
      // depend on.
      const target = id(body, 'id', 'شناسه‌ی دستگاه (id)');
      if (target === session.id) {
        throw bad('برای خروج از همین دستگاه از «خروج از حساب» استفاده کنید.');
      }
      // The search covers just this user's list, so the id of someone else's session gets the same
      // 404 as one that does not exist.
      if (!shop.listedSessions(user.id).some((s) => s.id === target)) {
        throw notFound('این نشست پیدا نشد؛ شاید پیش‌تر بسته شده باشد.');
      }
      shop.endSession(target);
      return { message: 'نشست بسته شد.', revoked: 1 };
    },
  },
};

/**
 * Without Max-Age or Expires the cookie lasts for the browser session. HttpOnly keeps it from page
 * scripts, and SameSite=Lax withholds it from cross-site form posts.
 */
function sessionCookie(secret: string): Record<string, string> {
  return { 'Set-Cookie': `${SESSION_COOKIE}=${secret}; Path=/; HttpOnly; SameSite=Lax` };
}

/**
 * Name and Path must match sessionCookie, or the browser would treat this as a different cookie
 * and keep the old one. Max-Age=0 makes it expire at once.
 */
const CLEAR_COOKIE = {
  'Set-Cookie': `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`,
};

/**
 * Builds the web counterpart of the Client that handleApi makes for the app. Chrome is tested
 * first, so an agent string naming both browsers counts as Chrome; one naming neither gets the
 * general word.
 */
function browser(ctx: PageContext): Client {
  const agent = headerText(ctx.req, 'user-agent');
  const name = /Chrome/.test(agent) ? 'Chrome' : /Firefox/.test(agent) ? 'Firefox' : 'مرورگر';
  return { app: 'web', device: name, installId: '', ip: ctx.ip };
}

function handoffPage(ctx: PageContext): PageResult {
  const code = ctx.url.searchParams.get('code') ?? '';
  // `next` was made safe when the link was made, so nothing after the code is spent can fail.
  const handoff = code ? ctx.shop.redeemHandoff(code) : undefined;
  const user = handoff && ctx.shop.userById(handoff.userId);
  const parent = handoff && ctx.shop.data.sessions.find((s) => s.id === handoff.sessionId);
  // An unusable code, a user that is gone and an app session no longer in the list all end on the
  // same 403 page.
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
  // On a POST the destination comes from the form field, not the query, and goes through safeNext
  // again because the browser sent it. Without the field it is the home page.
  const target = safeNext(fields.get('next') ?? '/');
  const mobile = enDigits((fields.get('mobile') ?? '').trim());
  try {
    const user = await ctx.shop.checkPassword(mobile, fields.get('password') ?? '', browser(ctx));
    // Unlike login_password, this sends no code; the visitor is directed to the app.
    if (!user.verified) {
      return signInPage(
        ctx,
        target,
        'شماره‌ی شما هنوز تایید نشده است؛ از اپ با کد پیامکی وارد شوید.',
        mobile,
      );
    }
    // The nulls stand where handoffPage passes the parent app session and the cart: a direct login
    // has neither.
    const { secret } = ctx.shop.openWebSession(user, browser(ctx), null, null);
    return redirect(target, sessionCookie(secret));
  } catch (error) {
    if (!(error instanceof ShopError)) throw error;
    // undefined leaves the status to signInPage; only the rate limit asks for one of its own.
    const status = error.code === 'rate_limited' ? 429 : undefined;
    return signInPage(ctx, target, error.message, mobile, status);
  }
}

/**
 * Serves both the blank form and every failed attempt: an empty `error` gives 200 and no notice,
 * any other text gives 400. The typed name and number are escaped because they go back into
 * attribute values; the password is never sent back.
 */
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
  // Measured after trimming, so ' a ' counts as one character and is refused. The limits in the
  // form's HTML are enforced by the browser alone, so they are repeated here.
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
    // A refusal from the shop is shown in the form with 400, whatever status the ShopError
    // carries.
    if (error instanceof ShopError) return registerForm(ctx, error.message, name, mobile);
    throw error;
  }
}

function logoutPage(ctx: PageContext, who: Visitor | null): PageResult {
  // Only a form post signs out; a plain visit (a link, a prefetch) just goes home.
  if (ctx.req.method !== 'POST') return redirect('/');
  // With no current session there is nothing to end, but the cookie is still cleared, so a stale
  // one does not linger.
  if (who) ctx.shop.endSession(who.session.id);
  return redirect('/', CLEAR_COOKIE);
}

/**
 * logoutPage is listed directly because it also needs the visitor passed as second argument; the
 * others take just the context.
 */
const pages: PageTable = {
  handoff: { post: false, run: (ctx) => handoffPage(ctx) },
  login: { post: true, run: (ctx) => loginPage(ctx) },
  logout: { post: true, run: logoutPage },
  register: { post: true, run: (ctx) => registerPage(ctx) },
};

export const sessions: Domain = { name: 'session', actions, pages };
