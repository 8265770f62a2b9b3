// The app API: one endpoint, `/?page=api_app&action=NAME`. GET actions read the query, POST
// actions a JSON body that always carries `app` and `device`. Every reply is the envelope
// { ok, error?, code? } plus the action's own keys. The actions themselves live in their
// domains (src/domains/); this file is what they share: the envelope, the 401 rule and the
// readers for what the app sends.
import type http from 'node:http';

import type { CartLine, Session, User } from './model';
import { faDigits } from './persian';
import { JSON_LIMIT, bearerToken, headerText, readBody } from './http-util';
import { ShopError, type Client, type Shop } from './shop';
import type { Json, JsonObject } from './views';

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

export interface Action {
  method: Method;
  /** true: a missing, unknown or revoked token is answered with 401 and code "auth". */
  auth: boolean;
  run(ctx: ActionContext): JsonObject | Promise<JsonObject>;
}

/** A domain's actions by name, as `?page=api_app&action=NAME` asks for them. */
export type ActionTable = Record<string, Action>;

export const SIGNED_OUT = 'برای این کار وارد حساب خود شوید.';
export const SESSION_ENDED = 'نشست شما پایان یافته است؛ دوباره وارد شوید.';
export const SERVER_ERROR = 'خطای داخلی سرور رخ داد؛ کمی بعد دوباره تلاش کنید.';

export const bad = (message: string) => new ShopError(400, message, 'bad_request');
export const notFound = (message: string) => new ShopError(404, message, 'not_found');

export function text(
  source: Record<string, unknown>,
  key: string,
  label: string,
  max = 200,
): string {
  const value = source[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${label} باید متن باشد.`);
  if (value.length > max) throw bad(`${label} بیش از ${faDigits(max)} نویسه است.`);
  return value;
}

/** An identifier the app sends back as it received it: a number, or digits as text. */
export function id(source: Record<string, unknown>, key: string, label: string): number {
  const value = source[key];
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw bad(`${label} فرستاده نشده یا معتبر نیست.`);
  }
  return n;
}

export function queryObject(query: URLSearchParams): Record<string, unknown> {
  return Object.fromEntries(query.entries());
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

export function signedIn(ctx: ActionContext): { session: Session; user: User } {
  // The dispatcher guarantees both for actions marked `auth`.
  if (!ctx.session || !ctx.user) throw new ShopError(401, SIGNED_OUT, 'auth');
  return { session: ctx.session, user: ctx.user };
}

export interface ApiReply {
  status: number;
  body: JsonObject;
  allow?: Method;
}

const fail = (status: number, error: string, code: string): ApiReply => ({
  status,
  body: { ok: false, error, code },
});

/** Runs one app API request against `actions`; never throws. Unexpected failures are logged and
 *  answered 500. */
export async function handleApi(
  actions: ActionTable,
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
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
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
