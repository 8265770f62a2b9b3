// dev-shop's HTTP server: the app API, the website pages, the exported app, media, and the
// test-only endpoints that browser and contract tests use to steer it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { SERVER_ERROR, handleApi, type ApiReply } from './api';
import {
  encodedFor,
  fontsAvailable,
  serveApp,
  serveFont,
  serveMedia,
  type FileReply,
} from './files';
import { Gateway } from './gateway';
import { layout } from './html';
import { JSON_LIMIT, clientIp, readBody, requestOrigin, sendHtml, sendJson } from './http-util';
import { handlePage, type PageResult } from './pages';
import { ASSET_LINKS_PATH, assetLinks } from './domains/links';
import { ACTIONS, PAGES } from './router';
import { readSettings, type Settings } from './settings';
import { Shop, ShopError } from './shop';
import type { JsonObject } from './views';

/**
 * 'delay' holds an action back and then lets it run; the other three answer in its place, so the
 * action never runs.
 */
export type FaultKind = 'delay' | 'html500' | 'nonjson' | 'auth';

/**
 * One entry per action name, held in the faults map; applyFault counts it down in place.
 */
interface Fault {
  kind: FaultKind;
  ms: number;
  /** Uses left; Infinity until cleared. */
  remaining: number;
}

export interface DevShop {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * log and clock are split off before the rest is laid over the settings. Leave a setting out
 * rather than passing undefined, because an explicit undefined would replace the default.
 */
export type DevShopOptions = Partial<Settings> & {
  log?: (line: string) => void;
  /** The shop's clock for codes, hand-overs and sign-in limits; tests pass their own. */
  clock?: () => number;
};

const FAULT_KINDS: readonly FaultKind[] = ['delay', 'html500', 'nonjson', 'auth'];

function defaults(): Settings {
  // Environment settings count only for what the caller did not give; no CLI flags here.
  return readSettings(process.env, []);
}

/**
 * Resolves only once the server is listening, and rejects if it cannot bind. The faults and the
 * open sockets belong to this one call, so they are not shared between servers started in the same
 * process.
 */
export async function startDevShop(options: DevShopOptions = {}): Promise<DevShop> {
  const { log = (line: string) => console.log(line), clock, ...given } = options;
  const settings: Settings = { ...defaults(), ...given };
  const shop = new Shop(settings.latestBuild, log, settings, clock);
  // Without a gateway host this stays null; later uses go through ?. and pages receive the null in
  // their context.
  const gateway = settings.gatewayHost
    ? new Gateway(settings.gatewayHost, settings.testMode)
    : null;
  const faults = new Map<string, Fault>();
  const fonts = fontsAvailable();
  const appLinks = assetLinks(settings);
  // Every open connection, so that close() can end those a client keeps alive.
  const sockets = new Set<import('node:net').Socket>();

  async function testEndpoint(
    req: http.IncomingMessage,
    url: URL,
  ): Promise<{ status: number; body: JsonObject }> {
    const route = url.pathname;
    // Called only by the routes that take a body. An empty body reads as {}, so missing fields are
    // reported by the route's own checks.
    const readJson = async (): Promise<Record<string, unknown>> => {
      let parsed: unknown;
      try {
        parsed = JSON.parse((await readBody(req, JSON_LIMIT)).toString('utf8') || '{}');
      } catch {
        throw new ShopError(400, 'بدنه‌ی درخواست JSON درستی نیست.', 'bad_request');
      }
      // typeof also gives 'object' for null and arrays, so both are ruled out before callers pick
      // fields by name.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new ShopError(400, 'بدنه‌ی درخواست باید یک شیء JSON باشد.', 'bad_request');
      }
      return parsed as Record<string, unknown>;
    };
    const post = req.method === 'POST';
    if (route === '/__test/reset' && post) {
      shop.reset();
      // Undoes /__test/setting by going back to the build number the server was started with.
      shop.latestBuild = settings.latestBuild;
      faults.clear();
      gateway?.reset();
      return { status: 200, body: { ok: true } };
    }
    if (route === '/__test/fault' && post) {
      const { action, kind, ms, times } = await readJson();
      // An empty name is refused because route uses '' for a request without an action. The name
      // is not checked against ACTIONS, so a misspelt one is accepted and simply waits for a
      // request of that name.
      if (typeof action !== 'string' || action === '') {
        throw new ShopError(400, 'نام عملیات (action) لازم است.', 'bad_request');
      }
      if (!FAULT_KINDS.includes(kind as FaultKind)) {
        throw new ShopError(
          400,
          'نوع خطا باید delay، html500، nonjson یا auth باشد.',
          'bad_request',
        );
      }
      // Leaving out times means the fault stays until cleared, since Infinity minus 1 is still
      // Infinity.
      const count = times === undefined ? Infinity : Number(times);
      const delay = ms === undefined ? 0 : Number(ms);
      // The comparisons are negated so that NaN fails too: times "abc" becomes NaN, NaN >= 1 is
      // false, and the reply is 400.
      if (!(count >= 1) || !(delay >= 0) || delay > 120_000) {
        throw new ShopError(400, 'times باید مثبت و ms میان ۰ و ۱۲۰۰۰۰ باشد.', 'bad_request');
      }
      // Replaces an earlier fault for the same action along with its remaining count; faults do
      // not stack.
      faults.set(action, { kind: kind as FaultKind, ms: delay, remaining: count });
      return { status: 200, body: { ok: true } };
    }
    if (route === '/__test/faults/clear' && post) {
      faults.clear();
      return { status: 200, body: { ok: true } };
    }
    if (route === '/__test/setting' && post) {
      const { latest_build: build } = await readJson();
      if (typeof build !== 'number' || !Number.isInteger(build) || build < 0) {
        throw new ShopError(400, 'latest_build باید عدد صحیح نامنفی باشد.', 'bad_request');
      }
      shop.latestBuild = build;
      return { status: 200, body: { ok: true, latest_build: build } };
    }
    if (route === '/__test/catalogue' && post) {
      const { count } = await readJson();
      // Unlike times and ms above, count is not converted: the string "5" is refused.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
        throw new ShopError(400, 'count باید عددی میان ۱ و ۵۰۰۰ باشد.', 'bad_request');
      }
      return { status: 200, body: { ok: true, count: shop.growCatalogue(count) } };
    }
    if (route === '/__test/sms' && req.method === 'GET') {
      const code = shop.smsSent.get(url.searchParams.get('mobile') ?? '');
      if (!code) throw new ShopError(404, 'پیامکی به این شماره فرستاده نشده است.', 'not_found');
      return { status: 200, body: { ok: true, code } };
    }
    throw new ShopError(404, 'چنین نشانی آزمایشی وجود ندارد.', 'not_found');
  }

  /** A fault set for this action, applied once; true when it answered in place of the action. */
  async function applyFault(action: string, res: http.ServerResponse): Promise<boolean> {
    // The use is spent before any waiting. With times 1 and a delay, a second request arriving
    // during the wait finds no fault and runs at once. With times 2 the count goes 2, 1, 0 and the
    // entry is deleted on the second use.
    const fault = faults.get(action);
    if (!fault) return false;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(action);
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        // Nothing has been written yet, so the caller goes on to run the action.
        return false;
      case 'html500':
        sendHtml(
          res,
          500,
          '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
        );
        return true;
      case 'nonjson':
        // The status is a success, so a client notices the trouble only when it parses the body.
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('this is not json');
        return true;
      case 'auth':
        // Only the reply claims the session has ended; nothing in the shop changes.
        sendJson(res, 401, {
          ok: false,
          code: 'auth',
          error: 'نشست شما پایان یافته است؛ دوباره وارد شوید.',
        });
        return true;
    }
  }

  function sendFile(res: http.ServerResponse, reply: FileReply, head: boolean): void {
    // The file's own headers come last and replace the defaults above them. Content-Length
    // describes the full body even for HEAD, where the body itself is left out.
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': reply.body.length,
      'Cache-Control': reply.cache ?? 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
    });
    res.end(head ? undefined : reply.body);
  }

  function sendPage(res: http.ServerResponse, result: PageResult): void {
    if (result.type === 'redirect') {
      res.writeHead(302, {
        Location: result.location,
        'Cache-Control': 'no-store',
        ...result.headers,
      });
      res.end();
    } else if (result.type === 'file') {
      res.writeHead(200, {
        'Content-Type': result.contentType,
        'Content-Length': result.body.length,
        'Cache-Control': 'no-store',
        ...result.headers,
      });
      res.end(result.body);
    } else {
      // The length is counted in UTF-8 bytes, not characters: "ورود" is 4 characters but 8 bytes,
      // and a character count would cut Persian pages short.
      res.writeHead(result.status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(result.html),
        'Cache-Control': 'no-store',
        ...result.headers,
      });
      res.end(result.html);
    }
  }

  // Order decides who answers: test endpoints, then the gateway, then static paths, and last the
  // root address, where `?page=` separates the API from the pages.
  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const fallbackHost = `${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`;
    const origin = requestOrigin(req, fallbackHost);
    // req.url is normally just a path, and URL needs a base to parse it. Links are built from
    // origin, not from this placeholder host.
    const url = new URL(req.url ?? '/', 'http://dev-shop.invalid');
    const method = req.method ?? 'GET';
    const ip = clientIp(req);

    if (url.pathname.startsWith('/__test/')) {
      if (!settings.testMode) {
        sendJson(res, 404, { ok: false, error: 'این نشانی وجود ندارد.', code: 'not_found' });
        return;
      }
      try {
        const reply = await testEndpoint(req, url);
        sendJson(res, reply.status, reply.body);
      } catch (error) {
        if (!(error instanceof ShopError)) throw error;
        sendJson(res, error.status, { ok: false, error: error.message, code: error.code });
      }
      return;
    }

    // An empty result, or no gateway at all, lets the request carry on to the paths below.
    const gatewayPage = await gateway?.handle(req, url, origin);
    if (gatewayPage) {
      sendPage(res, gatewayPage);
      return;
    }

    // Other methods skip the static routes, so a POST to /app/ ends in the 404 page further down.
    const isGet = method === 'GET' || method === 'HEAD';
    if (url.pathname === '/app' && isGet) {
      // Without the trailing slash a browser would resolve relative addresses against / instead of
      // /app/.
      res.writeHead(301, { Location: '/app/' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/app/') && isGet) {
      const app = serveApp(settings.appDir, url.pathname, origin, fonts);
      sendFile(res, encodedFor(app, req.headers['accept-encoding']), method === 'HEAD');
      return;
    }
    if (url.pathname.startsWith('/fonts/') && isGet) {
      sendFile(res, serveFont(url.pathname), method === 'HEAD');
      return;
    }
    if (url.pathname.startsWith('/media/') && isGet) {
      sendFile(res, serveMedia(shop, url.pathname), method === 'HEAD');
      return;
    }
    if (url.pathname === ASSET_LINKS_PATH && isGet) {
      sendFile(res, appLinks, method === 'HEAD');
      return;
    }
    // Past this point only the root path is left, and the query string picks the reply.
    if (url.pathname !== '/') {
      sendPage(res, {
        type: 'html',
        status: 404,
        html: layout({
          title: 'پیدا نشد',
          body: '<div class="notice error">این صفحه وجود ندارد.</div><p><a href="/">صفحه‌ی اصلی</a></p>',
          origin,
          fonts,
        }),
      });
      return;
    }

    // Checked before PAGES, so a page registered under this name would never be reached.
    if (url.searchParams.get('page') === 'api_app') {
      const action = url.searchParams.get('action') ?? '';
      // Runs ahead of handleApi, so a fault that answers leaves the shop's data untouched by the
      // action.
      if (await applyFault(action, res)) return;
      const reply: ApiReply = await handleApi(ACTIONS, shop, req, url, origin, ip, log);
      if (reply.allow) res.setHeader('Allow', reply.allow);
      sendJson(res, reply.status, reply.body);
      return;
    }
    sendPage(res, await handlePage(PAGES, { shop, req, url, origin, ip, fonts, gateway }));
  }

  const server = http.createServer((req, res) => {
    // route is async and nothing awaits it, so every failure must be caught here; otherwise it
    // would become an unhandled rejection.
    route(req, res).catch((error: unknown) => {
      if (error instanceof ShopError) {
        // Once headers are out the status cannot change, so the response is only ended.
        if (!res.headersSent)
          sendJson(res, error.status, { ok: false, error: error.message, code: error.code });
        else res.end();
        return;
      }
      // The stack goes to the log, while the client gets just the general server error.
      log(
        `[dev-shop] ${req.method} ${req.url} failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
      if (res.headersSent) res.end();
      else sendJson(res, 500, { ok: false, error: SERVER_ERROR, code: 'server' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejected start. It is removed
    // after listening begins, when the promise is already settled.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because a configured port of 0 asks the system to choose a free one.
  const port = (server.address() as AddressInfo).port;
  const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // server.close waits for open connections to finish, so they are cut first. Requests still
        // in progress are dropped, and a second close() rejects because the server is no longer
        // running.
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
