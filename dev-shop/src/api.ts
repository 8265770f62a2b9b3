// The app API: one endpoint, `/?page=api_app&action=NAME`. GET actions read the query, POST
// actions a JSON body that always carries `app` and `device`. Every reply is the envelope
// { ok, error?, code? } plus the action's own keys.
import type http from 'node:http';

import type { CartLine, Session, User } from './model';
import { enDigits, faDigits, isMobile, searchable } from './persian';
import { JSON_LIMIT, bearerToken, headerText, readBody } from './http-util';
import { ShopError, type Client, type Shop } from './shop';
import {
  messageView,
  orderDetail,
  orderSummary,
  ownedDeviceView,
  productDetail,
  productSummary,
  quoteView,
  sessionView,
  userView,
  type Json,
  type JsonObject,
} from './views';

type Method = 'GET' | 'POST';

export interface ActionContext {
  shop: Shop;
  origin: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  client: Client;
  /** Set for actions that need a user, and for the others when a valid token came. */
  session: Session | null;
  user: User | null;
}

interface Action {
  method: Method;
  /** true: a missing, unknown or revoked token is answered with 401 and code "auth". */
  auth: boolean;
  run(ctx: ActionContext): JsonObject | Promise<JsonObject>;
}

export const SIGNED_OUT = 'برای این کار وارد حساب خود شوید.';
export const SESSION_ENDED = 'نشست شما پایان یافته است؛ دوباره وارد شوید.';
export const SERVER_ERROR = 'خطای داخلی سرور رخ داد؛ کمی بعد دوباره تلاش کنید.';

export const BTC_TOMAN = 9_120_000_000;

const bad = (message: string) => new ShopError(400, message, 'bad_request');
const notFound = (message: string) => new ShopError(404, message, 'not_found');

function text(source: Record<string, unknown>, key: string, label: string, max = 200): string {
  const value = source[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${label} باید متن باشد.`);
  if (value.length > max) throw bad(`${label} بیش از ${faDigits(max)} نویسه است.`);
  return value;
}

/** An identifier the app sends back as it received it: a number, or digits as text. */
function id(source: Record<string, unknown>, key: string, label: string): number {
  const value = source[key];
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw bad(`${label} فرستاده نشده یا معتبر نیست.`);
  }
  return n;
}

function queryObject(query: URLSearchParams): Record<string, unknown> {
  return Object.fromEntries(query.entries());
}

function mobileOf(body: Record<string, unknown>): string {
  const mobile = enDigits(text(body, 'mobile', 'شماره موبایل', 20).trim());
  if (!isMobile(mobile)) throw bad('شماره موبایل معتبر نیست؛ آن را به شکل ۰۹xxxxxxxxx وارد کنید.');
  return mobile;
}

/** Cart lines as the app sends them: [{slug, qty}], quantities whole and positive. */
export function cartOf(value: unknown, label: string): CartLine[] {
  if (!Array.isArray(value)) throw bad(`${label} باید فهرستی از کالاها باشد.`);
  if (value.length > 200) throw bad(`${label} بیش از اندازه کالا دارد.`);
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw bad(`هر ردیف ${label} باید slug و qty داشته باشد.`);
    }
    const { slug, qty } = entry as Record<string, unknown>;
    if (typeof slug !== 'string' || slug === '') throw bad(`ردیفی از ${label} slug ندارد.`);
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > 1000) {
      throw bad(`تعداد «${slug}» باید عددی صحیح و مثبت باشد.`);
    }
    return { slug, qty };
  });
}

function signedIn(ctx: ActionContext): { session: Session; user: User } {
  // The dispatcher guarantees both for actions marked `auth`.
  if (!ctx.session || !ctx.user) throw new ShopError(401, SIGNED_OUT, 'auth');
  return { session: ctx.session, user: ctx.user };
}

function signInReply(ctx: ActionContext, user: User): JsonObject {
  const { token } = ctx.shop.openAppSession(user, ctx.client);
  return { token, user: userView(user), message: `${user.fullName || 'کاربر'} عزیز، خوش آمدید.` };
}

const HASH_SCALE: Record<string, number> = { 'TH/s': 1e12, 'GH/s': 1e9, 'MH/s': 1e6 };

export const SORTS = ['', 'price_asc', 'price_desc', 'hash'] as const;

const LINK_PAGES = {
  register: 'register',
  blog: 'blog',
  agencies: 'agencies',
  calculator: 'calculator',
  hashrate: 'hashrate',
  warranty: 'warranty',
} as const;

export const ACTIONS: Record<string, Action> = {
  me: {
    method: 'GET',
    auth: true,
    run: (ctx) => ({ user: userView(signedIn(ctx).user) }),
  },

  config: {
    method: 'GET',
    auth: false,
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
    run: ({ shop, body, origin }) => {
      const installId = text(body, 'install_id', 'شناسه‌ی نصب', 64);
      if (!/^[a-f0-9]{32}$/.test(installId)) throw bad('شناسه‌ی نصب معتبر نیست.');
      const build = body.build;
      if (typeof build !== 'number' || !Number.isInteger(build)) {
        throw bad('شماره‌ی ساخت (build) باید عدد صحیح باشد.');
      }
      const now = new Date();
      const known = shop.data.installs.get(installId);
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

  handoff: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { session } = signedIn(ctx);
      const next = text(ctx.body, 'next', 'مسیر بعدی (next)', 500);
      if (next === '') throw bad('مسیر بعدی (next) فرستاده نشده است.');
      const cart = ctx.body.cart === undefined ? null : cartOf(ctx.body.cart, 'سبد خرید');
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
      if (body.all === '1' || body.all === 1 || body.all === true) {
        const others = shop.listedSessions(user.id).filter((s) => s.id !== session.id);
        for (const other of others) shop.endSession(other.id);
        return { message: 'همه‌ی دستگاه‌های دیگر از حساب خارج شدند.', revoked: others.length };
      }
      const target = id(body, 'id', 'شناسه‌ی دستگاه (id)');
      if (target === session.id) {
        throw bad('برای خروج از همین دستگاه از «خروج از حساب» استفاده کنید.');
      }
      if (!shop.listedSessions(user.id).some((s) => s.id === target)) {
        throw notFound('این نشست پیدا نشد؛ شاید پیش‌تر بسته شده باشد.');
      }
      shop.endSession(target);
      return { message: 'نشست بسته شد.', revoked: 1 };
    },
  },

  products: {
    method: 'GET',
    auth: false,
    run: ({ shop, query, origin }) => {
      const q = searchable(query.get('q') ?? '');
      const category = query.get('category') ?? '';
      const sort = query.get('sort') ?? '';
      if (!(SORTS as readonly string[]).includes(sort)) {
        throw bad('ترتیب نمایش ناشناخته است؛ یکی از price_asc، price_desc یا hash را بفرستید.');
      }
      if (category && !shop.data.categories.some((c) => c.slug === category)) {
        throw notFound('این دسته‌بندی پیدا نشد.');
      }
      const words = q.split(' ').filter(Boolean);
      const found = shop.data.products.filter((p) => {
        if (category && p.category !== category) return false;
        const haystack = searchable(`${p.title} ${p.slug} ${p.brand} ${p.coin} ${p.algorithm}`);
        return words.every((w) => haystack.includes(w));
      });
      // Priced items first when sorting by price: "on inquiry" is not cheap.
      const price = (p: (typeof found)[number], dir: number) =>
        p.priceToman > 0 ? dir * p.priceToman : Number.POSITIVE_INFINITY;
      const hash = (p: (typeof found)[number]) => p.hashPower * (HASH_SCALE[p.hashUnit] ?? 0);
      const sorted = [...found].sort((a, b) => {
        if (sort === 'price_asc') return price(a, 1) - price(b, 1);
        if (sort === 'price_desc') return price(a, -1) - price(b, -1);
        if (sort === 'hash') return hash(b) - hash(a);
        return b.addedAt.getTime() - a.addedAt.getTime();
      });
      return { products: sorted.map((p) => productSummary(origin, p)), count: sorted.length };
    },
  },

  product: {
    method: 'GET',
    auth: false,
    run: ({ shop, query, origin, user }) => {
      const slug = text(queryObject(query), 'slug', 'نامک محصول (slug)');
      const product = slug && shop.productBySlug(slug);
      if (!product) throw notFound('محصول پیدا نشد.');
      return { product: productDetail(origin, shop, product, user) };
    },
  },

  wishlist_toggle: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const product = ctx.shop.productById(id(ctx.body, 'product_id', 'شناسه‌ی محصول'));
      if (!product) throw notFound('محصول پیدا نشد.');
      const had = user.wishlist.includes(product.id);
      user.wishlist = had
        ? user.wishlist.filter((p) => p !== product.id)
        : [product.id, ...user.wishlist];
      return {
        wishlisted: !had,
        message: had ? 'از علاقه‌مندی‌ها حذف شد.' : 'به علاقه‌مندی‌ها اضافه شد.',
      };
    },
  },

  notify_stock: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const product = ctx.shop.productById(id(ctx.body, 'product_id', 'شناسه‌ی محصول'));
      if (!product) throw notFound('محصول پیدا نشد.');
      if (product.stockQty > 0) throw bad('این محصول هم‌اکنون موجود است.');
      if (!user.stockAlerts.includes(product.id)) user.stockAlerts.push(product.id);
      return { message: 'وقتی این محصول موجود شد، با پیامک خبرتان می‌کنیم.' };
    },
  },

  submit_review: {
    method: 'POST',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const { shop, body } = ctx;
      const product = shop.productById(id(body, 'product_id', 'شناسه‌ی محصول'));
      if (!product) throw notFound('محصول پیدا نشد.');
      const rating = body.rating;
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        throw bad('امتیاز باید عددی از ۱ تا ۵ باشد.');
      }
      const comment = text(body, 'comment', 'متن نظر', 2000);
      const own = shop.data.reviews.find((r) => r.productId === product.id && r.userId === user.id);
      if (own) {
        // An edited review is read again before it is shown.
        Object.assign(own, { rating, comment, status: 'pending', createdAt: new Date() });
      } else {
        shop.data.reviews.push({
          id: Math.max(0, ...shop.data.reviews.map((r) => r.id)) + 1,
          productId: product.id,
          userId: user.id,
          name: user.fullName || 'کاربر ولمو ماینر',
          rating,
          comment,
          status: 'pending',
          createdAt: new Date(),
        });
      }
      return {
        message: own
          ? 'نظر شما ویرایش شد و پس از تایید دوباره نمایش داده می‌شود.'
          : 'نظر شما ثبت شد و پس از تایید نمایش داده می‌شود.',
        status: 'pending',
      };
    },
  },

  cart_quote: {
    method: 'POST',
    auth: false,
    run: ({ shop, body, origin }) => quoteView(origin, shop.quote(cartOf(body.items, 'items'))),
  },

  home: {
    method: 'GET',
    auth: false,
    run: ({ shop, origin, user }) => {
      const miners = shop.data.products
        .filter((p) => p.category === 'bitcoin-miners' || p.category === 'altcoin-miners')
        .sort((a, b) => b.addedAt.getTime() - a.addedAt.getTime());
      const unread = user
        ? shop.data.messages.filter((m) => m.userId === user.id && !m.read).length
        : 0;
      return {
        products: miners.map((p) => productSummary(origin, p)),
        categories: shop.data.categories.map((c) => ({ slug: c.slug, title: c.title })),
        btc_toman: BTC_TOMAN,
        unread_messages: unread,
      };
    },
  },

  orders: {
    method: 'GET',
    auth: true,
    run: (ctx) => ({ orders: ctx.shop.ordersOf(signedIn(ctx).user.id).map(orderSummary) }),
  },

  order: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const order = ctx.shop.orderFor(user.id, id(queryObject(ctx.query), 'id', 'شماره‌ی سفارش'));
      if (!order) throw notFound('سفارش پیدا نشد.');
      return { order: orderDetail(ctx.origin, order) };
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

  otp_request: {
    method: 'POST',
    auth: false,
    run: ({ shop, body }) => {
      const mobile = mobileOf(body);
      if (!shop.userByMobile(mobile)) {
        throw notFound('حسابی با این شماره پیدا نشد؛ ابتدا در سایت ثبت‌نام کنید.');
      }
      shop.sendOtp(mobile, 'login');
      return { message: `کد ورود به ${faDigits(mobile)} پیامک شد.`, resend_after: 60 };
    },
  },

  otp_verify: {
    method: 'POST',
    auth: false,
    run: (ctx) => {
      const mobile = mobileOf(ctx.body);
      const code = enDigits(text(ctx.body, 'code', 'کد تایید', 12).trim());
      if (!/^\d{6}$/.test(code)) throw bad('کد تایید باید ۶ رقم باشد.');
      return signInReply(ctx, ctx.shop.verifyOtp(mobile, code));
    },
  },

  login_password: {
    method: 'POST',
    auth: false,
    run: async (ctx) => {
      const mobile = mobileOf(ctx.body);
      const password = text(ctx.body, 'password', 'رمز عبور', 200);
      if (password === '') throw bad('رمز عبور را وارد کنید.');
      const user = await ctx.shop.checkPassword(mobile, password);
      if (!user.verified) {
        ctx.shop.sendOtp(mobile, 'login');
        throw new ShopError(
          403,
          'شماره‌ی موبایل شما هنوز تایید نشده است؛ کد تایید برایتان پیامک شد.',
          'needs_verification',
        );
      }
      return signInReply(ctx, user);
    },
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
      const messageId = id(ctx.body, 'id', 'شناسه‌ی پیام');
      const message = ctx.shop.data.messages.find(
        (m) => m.id === messageId && m.userId === user.id,
      );
      if (!message) throw notFound('پیام پیدا نشد.');
      message.read = true;
      return {};
    },
  },

  wishlist: {
    method: 'GET',
    auth: true,
    run: (ctx) => {
      const { user } = signedIn(ctx);
      const products = user.wishlist
        .map((productId) => ctx.shop.productById(productId))
        .filter((p) => p !== undefined);
      return { products: products.map((p) => productSummary(ctx.origin, p)) };
    },
  },
};

export interface ApiReply {
  status: number;
  body: JsonObject;
  allow?: Method;
}

const fail = (status: number, error: string, code: string): ApiReply => ({
  status,
  body: { ok: false, error, code },
});

/** Runs one app API request; never throws. Unexpected failures are logged and answered 500. */
export async function handleApi(
  shop: Shop,
  req: http.IncomingMessage,
  url: URL,
  origin: string,
  ip: string,
  log: (line: string) => void,
): Promise<ApiReply> {
  const name = url.searchParams.get('action') ?? '';
  try {
    if (name === '') return fail(400, 'نام عملیات (action) فرستاده نشده است.', 'unknown_action');
    const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!action) return fail(404, `عملیات «${name}» در این سرویس وجود ندارد.`, 'unknown_action');
    if (req.method !== action.method) {
      const reply = fail(405, `عملیات «${name}» باید با ${action.method} فرستاده شود.`, 'method');
      return { ...reply, allow: action.method };
    }

    let body: Record<string, unknown> = {};
    if (action.method === 'POST') {
      const type = headerText(req, 'content-type');
      if (!/^application\/json\b/i.test(type)) {
        return fail(
          415,
          'بدنه‌ی درخواست باید JSON باشد (Content-Type: application/json).',
          'bad_request',
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse((await readBody(req, JSON_LIMIT)).toString('utf8'));
      } catch (error) {
        if (error instanceof ShopError) throw error;
        return fail(400, 'بدنه‌ی درخواست JSON درستی نیست.', 'bad_request');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return fail(400, 'بدنه‌ی درخواست باید یک شیء JSON باشد.', 'bad_request');
      }
      body = parsed as Record<string, unknown>;
      if (typeof body.app !== 'string' || typeof body.device !== 'string') {
        return fail(400, 'بدنه‌ی درخواست باید app و device را داشته باشد.', 'bad_request');
      }
    }

    const client: Client = {
      app: typeof body.app === 'string' ? body.app.slice(0, 40) : 'customer',
      device: typeof body.device === 'string' ? body.device.slice(0, 120) : '',
      installId: headerText(req, 'x-app-install').slice(0, 64),
      ip,
    };
    const token = bearerToken(req);
    const session = token ? (shop.sessionBySecret('app', token, ip) ?? null) : null;
    const user = session ? (shop.userById(session.userId) ?? null) : null;
    if (action.auth && (!session || !user)) {
      return fail(401, token ? SESSION_ENDED : SIGNED_OUT, 'auth');
    }
    if (session && client.device) session.device = client.device;

    const ctx: ActionContext = {
      shop,
      origin,
      query: url.searchParams,
      body,
      client,
      session,
      user,
    };
    const result: Record<string, Json> = await action.run(ctx);
    return { status: 200, body: { ok: true, ...result } };
  } catch (error) {
    if (error instanceof ShopError) return fail(error.status, error.message, error.code);
    log(
      `[api] ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return fail(500, SERVER_ERROR, 'server');
  }
}
