// The client against a scripted transport: requests, the envelope, transport failures, the
// revoked-session rule, and the install report, sign-out and hand-over. One file for the one class;
// its sections are its describe blocks.
import { ApiException, VelmoApi } from './api';
import { classifyTransportFailure, createFetchTransport } from './platform/http';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import type { HttpRequest, HttpResponse, HttpTransport } from './platform/types';
import {
  closedPort,
  setApiBase,
  startLocalServer,
  type LocalServer,
  type Reply,
} from './testing/local-server';
import { failure } from './testing/failure';
import { API_MESSAGES } from './testing/texts';
import { TokenStore } from './token-store';

/**
 * The HTTP stack adds headers of its own, so the lists are cut down to the client's before
 * comparing. Case is ignored in matching but kept in the result: `['Host', 'Accept']` becomes
 * `['Accept']`, and the tests check spelling and order as sent.
 */
const OWN_HEADERS = /^(accept|content-type|authorization|x-app-token|x-app-install)$/i;
const ours = (names: string[]) => names.filter((name) => OWN_HEADERS.test(name));

let server: LocalServer;
/**
 * Replaced before each test. Tests change its fields to describe a phone, and read
 * `secureStore.entries` to see what was really stored.
 */
let platform: MemoryPlatform;

/**
 * `platform.http` is read here, once, so a test that swaps the transport must do so before calling
 * this. Device and package details may be set later, because the client gets the platform object
 * itself and asks it in `loadInstall`. The app name `customer` gives the stored entry its key,
 * `velmo_token_customer`.
 */
function makeApi(timeoutMs = 2_000): VelmoApi {
  return new VelmoApi({
    app: 'customer',
    store: new TokenStore('customer', platform.secureStore),
    client: platform.http,
    installSources: platform,
    timeoutMs,
  });
}

/** A transport that answers each request only when the test says so, keeping it as sent. */
function heldTransport() {
  // Entries stand in the order sent, so `held[0]` is the first request. A promise's executor runs
  // at once, so the entry exists as soon as `send` has been called. `answer` can only resolve:
  // this transport plays replies, not connection failures.
  const held: { request: HttpRequest; answer: (response: HttpResponse) => void }[] = [];
  const transport: HttpTransport = {
    send: (request) => new Promise((answer) => held.push({ request, answer })),
  };
  return { transport, held };
}

function deferred() {
  // The executor runs inside the `Promise` constructor, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so its record is emptied and its reply set back to a
// plain success. The base is restored too, since several tests point it at another host, port or
// scheme. A new platform means no stored token or install id carries over.
beforeEach(() => {
  server.seen.length = 0;
  server.reply({ body: '{"ok":true}' });
  setApiBase(server.origin);
  platform = createMemoryPlatform(createFetchTransport());
});

describe('requests', () => {
  it('GET sends page and action first, the parameters in order, and no credential signed out', async () => {
    const api = makeApi();
    // `page` is passed here as well, to show that it is not sent twice: the expected address has
    // it once, in front, followed by `action` and then `q` and `category` in the caller's order.
    // In the query the space becomes `+` and the Persian letters percent-encoded UTF-8.
    await api.get('products', { q: 'S19 پرو', category: 'asic', page: 'api_app' });
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/?page=api_app&action=products&q=S19+%D9%BE%D8%B1%D9%88&category=asic');
    expect(ours(seen.headerNames)).toEqual(['Accept']);
    expect(seen.body).toBe('');
  });

  it('an empty token counts as none', async () => {
    const api = makeApi();
    // Set on the field directly, so the secure store plays no part in this test.
    api.token = '';
    await api.get('me');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[0].headers['x-app-token']).toBeUndefined();
  });

  it('POST sends the headers in order and a body that starts with app and device', async () => {
    const api = makeApi();
    platform.deviceDetails = { release: '14', manufacturer: 'acme', model: 'X1' };
    // Must come before the POST: `X-App-Install` carries the id loaded here.
    await api.loadInstall();
    await api.setToken('tok-1');
    await api.post('submit_review', {
      product_id: 7,
      rating: 5,
      device: 'Tablet',
      app: 'customer',
    });

    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/?page=api_app&action=submit_review');
    expect(ours(seen.headerNames)).toEqual([
      'Content-Type',
      'Accept',
      'Authorization',
      'X-App-Token',
      'X-App-Install',
    ]);
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(seen.headers['x-app-token']).toBe('tok-1');
    expect(seen.headers['x-app-install']).toMatch(/^[a-f0-9]{32}$/);
    // `app` and `device` were last in the call and are first in the body. The caller's `Tablet`
    // replaces the label `Acme X1` that the client would have used, but keeps the label's place.
    expect(seen.body).toBe('{"app":"customer","device":"Tablet","product_id":7,"rating":5}');
  });

  it('the device label is the install model, else "Android"', async () => {
    const api = makeApi();
    // Sent before `loadInstall`, so no model is known yet. The second call follows it and reports
    // `acme` and `X1` as `Acme X1`, with the maker's first letter raised.
    await api.post('logout');
    platform.deviceDetails = { release: '14', manufacturer: 'acme', model: 'X1' };
    await api.loadInstall();
    await api.post('logout');
    expect(server.seen.map((s) => JSON.parse(s.body))).toEqual([
      { app: 'customer', device: 'Android' },
      { app: 'customer', device: 'Acme X1' },
    ]);
  });

  it('refuses to send anything with a plain-http base on another host', async () => {
    // The other tests use plain http on loopback addresses without being refused; this host is not
    // one. The refusal is an ordinary `Error`, so code that handles `ApiException` does not take
    // it for a failed request.
    setApiBase('http://shop.example');
    const error = await failure(makeApi().get('config'));
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('API_BASE must be https in release builds');
    expect(server.seen).toHaveLength(0);
  });
});

describe('the envelope', () => {
  // The byte `0xff` cannot occur in UTF-8. A lenient decoder would put a replacement character
  // there; the table below expects the reply to be reported as unreadable.
  const invalidUtf8 = Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0x7d]);

  it('returns a successful reply whole', async () => {
    // The `error` text does not make this a failure: `ok` decides, and the caller receives every
    // key, `error` included.
    server.reply({ body: '{"ok":true,"error":"ignored","items":[1]}' });
    await expect(makeApi().get('home')).resolves.toEqual({
      ok: true,
      error: 'ignored',
      items: [1],
    });
  });

  it('decodes UTF-8 whatever charset is declared', async () => {
    // The bytes are UTF-8 while the header names another charset. Decoding by the header would
    // give different letters.
    server.reply({
      body: Buffer.from('{"ok":true,"t":"سلام"}', 'utf8'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    await expect(makeApi().get('home')).resolves.toEqual({ ok: true, t: 'سلام' });
  });

  // Success takes both `ok` being exactly `true` and a good HTTP status: `"true"`, `1` and a 404
  // with `ok: true` all fail. The message is the server's own text if it sent one,
  // `unknown(status)` for JSON without one, and `badResponse(status)` where no JSON could be read,
  // which includes the empty 204. The code is `error` unless the server names another or the body
  // is unreadable.
  it.each<[string, Reply, { message: string; code: string; status: number }]>([
    [
      'ok false',
      { body: '{"ok":false,"error":"موجود نیست"}' },
      { message: 'موجود نیست', code: 'error', status: 200 },
    ],
    [
      'an array',
      { body: '[1,2]' },
      { message: API_MESSAGES.unknown(200), code: 'error', status: 200 },
    ],
    [
      'ok as text',
      { body: '{"ok":"true"}' },
      { message: API_MESSAGES.unknown(200), code: 'error', status: 200 },
    ],
    [
      'ok as 1',
      { body: '{"ok":1}' },
      { message: API_MESSAGES.unknown(200), code: 'error', status: 200 },
    ],
    ['null', { body: 'null' }, { message: API_MESSAGES.unknown(200), code: 'error', status: 200 }],
    [
      'ok true with 404',
      { status: 404, body: '{"ok":true}' },
      { message: API_MESSAGES.unknown(404), code: 'error', status: 404 },
    ],
    [
      "the server's code",
      { status: 422, body: '{"ok":false,"error":"کد نادرست است.","code":"otp"}' },
      { message: 'کد نادرست است.', code: 'otp', status: 422 },
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html>Internal error</html>', contentType: 'text/html' },
      { message: API_MESSAGES.badResponse(500), code: 'bad_response', status: 500 },
    ],
    [
      'invalid UTF-8',
      { body: invalidUtf8 },
      { message: API_MESSAGES.badResponse(200), code: 'bad_response', status: 200 },
    ],
    [
      'an empty body',
      { status: 204 },
      { message: API_MESSAGES.badResponse(204), code: 'bad_response', status: 204 },
    ],
  ])('%s fails with the table’s ApiException', async (_, reply, want) => {
    server.reply(reply);
    const error = await failure(makeApi().get('home'));
    expect(error).toBeInstanceOf(ApiException);
    // An error's `message` is not enumerable, so the spread leaves it out and it is added by hand;
    // `code` and `status` come with the spread.
    expect({ ...(error as ApiException), message: (error as ApiException).message }).toMatchObject(
      want,
    );
  });

  // A missing `code` falls back to `error`, as in the table above, but one of the wrong type does
  // not: the number 401 breaks the reply's contract and surfaces as a `TypeError`.
  it.each(['{"ok":false,"error":5}', '{"ok":false,"error":"x","code":401}'])(
    'a non-text error or code (%s) is a general failure, not an ApiException',
    async (body) => {
      server.reply({ body });
      const error = await failure(makeApi().get('home'));
      expect(error).toBeInstanceOf(TypeError);
    },
  );
});

describe('transport failures', () => {
  it('a reply that never comes fails with the time-out error', async () => {
    server.reply({ hang: true });
    const started = Date.now();
    // 300 ms is well under the helper's default of 2,000, so the upper bound below also shows that
    // the client's own `timeoutMs` ended the wait.
    const error = await failure(makeApi(300).get('home'));
    expect(error).toEqual(new ApiException(API_MESSAGES.timeout, 'timeout', 0));
    // Jest's equality for errors does not look at added fields such as `status`, so it is checked
    // by itself. Zero stands for no HTTP reply at all.
    expect((error as ApiException).status).toBe(0);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('a refused connection fails with the socket error', async () => {
    setApiBase(`http://127.0.0.1:${await closedPort()}`);
    const error = (await failure(makeApi().get('home'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.status]).toEqual([API_MESSAGES.socket, 'network', 0]);
  });

  it('a failed TLS handshake fails with the TLS error', async () => {
    // Same host and port, but the server there speaks plain HTTP, so the client's TLS handshake
    // gets no valid answer.
    setApiBase(server.origin.replace('http:', 'https:'));
    const error = (await failure(makeApi().get('home'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.status]).toEqual([API_MESSAGES.tls, 'tls', 0]);
  });

  // The classifier has only the failure's text to go on, and the rows mix Java exception messages
  // with Node error codes. A connect attempt that gave up `after 10000ms` still counts as
  // `socket`. Text that names no cause, or no text, is `other`.
  it.each([
    ['javax.net.ssl.SSLHandshakeException: Handshake failed', 'tls'],
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'tls',
    ],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'tls'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT | self-signed certificate', 'tls'],
    ['java.net.UnknownHostException: Unable to resolve host "shop.example"', 'socket'],
    ['failed to connect to /10.0.0.1 (port 443) after 10000ms', 'socket'],
    ['java.net.ConnectException: Connection refused', 'socket'],
    ['ECONNREFUSED | connect ECONNREFUSED 127.0.0.1:9', 'socket'],
    ['java.net.SocketException: Connection reset', 'socket'],
    ['ENOTFOUND | getaddrinfo ENOTFOUND shop.example', 'socket'],
    ['java.net.NoRouteToHostException: No route to host', 'socket'],
    ['Network request failed', 'other'],
    ['', 'other'],
  ])('classifies %p as %p', (detail, kind) => {
    expect(classifyTransportFailure(detail)).toBe(kind);
  });
});

describe('the revoked-session rule', () => {
  // Both the status 401 and the code `auth` are needed to trigger the rule; the last table of this
  // block takes one condition away at a time.
  const revoked: Reply = {
    status: 401,
    body: '{"ok":false,"error":"دوباره وارد شوید.","code":"auth"}',
  };

  it('a 401 "auth" with a token clears it, calls back once, and still fails', async () => {
    const api = makeApi();
    await api.setToken('tok');
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    server.reply(revoked);

    // Both requests leave with the same token and both are refused. The first refusal to be
    // handled clears the token; the second then finds its token no longer held, so there is one
    // callback, while each caller still gets its own error.
    const errors = await Promise.all([failure(api.get('me')), failure(api.get('orders'))]);
    expect(errors).toEqual([
      new ApiException('دوباره وارد شوید.', 'auth', 401),
      new ApiException('دوباره وارد شوید.', 'auth', 401),
    ]);
    expect(api.token).toBeNull();
    expect(platform.secureStore.entries.has('velmo_token_customer')).toBe(false);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // The same refusal in the form a transport returns, for the tests whose held transport never
  // reaches the server.
  const revokedResponse: HttpResponse = {
    status: 401,
    body: { kind: 'text', text: '{"ok":false,"error":"دوباره وارد شوید.","code":"auth"}' },
  };

  it.each<[string, string | null]>([
    ['signed out', null],
    ['with the token before', 'tok-a'],
  ])('a 401 "auth" to a request sent %s leaves a sign-in made since alone', async (_, sentWith) => {
    const { transport, held } = heldTransport();
    // Has to precede `makeApi`, which takes the transport from the platform when it builds the
    // client.
    platform.http = transport;
    const api = makeApi();
    if (sentWith) await api.setToken(sentWith);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;

    // Not awaited: the request is in flight, carrying the earlier token or none, while the sign-in
    // below puts `tok-b` in place. Only then is the refusal delivered.
    const call = failure(api.get('orders'));
    await api.setToken('tok-b');
    held[0].answer(revokedResponse);
    expect(await call).toEqual(new ApiException('دوباره وارد شوید.', 'auth', 401));
    // Proves the request really went out under the earlier state: `tok-a`, or no token header at
    // all, for which `null` is turned into the `undefined` that `find` gives.
    expect(held[0].request.headers.find(([name]) => name === 'X-App-Token')?.[1]).toBe(
      sentWith ?? undefined,
    );
    expect(api.token).toBe('tok-b');
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('tok-b');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a sign-in while the revoked token is being deleted keeps the new session', async () => {
    const { transport, held } = heldTransport();
    platform.http = transport;
    const api = makeApi();
    await api.setToken('tok-a');
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    // The entry goes at once; the store's answer comes when the test says.
    const deleting = deferred();
    const answered = deferred();
    // Splits the deletion in two: the entry disappears and `deleting` reports it, then the call
    // hangs until `answered`. This opens the gap in which the new sign-in has to fall. `Once`
    // leaves later deletions to the real store.
    jest.spyOn(platform.secureStore, 'deleteItem').mockImplementationOnce(async (key) => {
      platform.secureStore.entries.delete(key);
      deleting.resolve();
      await answered.promise;
    });

    const call = failure(api.get('orders'));
    // No `await` stands between the call and this line, so the test relies on `get` handing its
    // request to the transport at once.
    held[0].answer(revokedResponse);
    // Reached only when the client has judged `tok-a` revoked and begun to delete it; a sign-in
    // made earlier would repeat the case of the test before.
    await deleting.promise;
    // The new token is written once the delete has answered, so it is begun before that.
    const signingIn = api.setToken('tok-b');
    // Must come before awaiting `signingIn`. The write waits for the deletion to answer, so the
    // opposite order would never finish.
    answered.resolve();
    await signingIn;
    expect(await call).toEqual(new ApiException('دوباره وارد شوید.', 'auth', 401));
    expect(api.token).toBe('tok-b');
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('tok-b');
    // The held token was indeed revoked, but by the time its deletion ends a new session exists,
    // and the callback would report that one as lost.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string | null]>([
    ['no token held', revoked, null],
    ['another code', { status: 401, body: '{"ok":false,"error":"x","code":"otp"}' }, 'tok'],
    ['no code', { status: 401, body: '{"ok":false,"error":"x"}' }, 'tok'],
    [
      'a body that is not JSON',
      { status: 401, body: 'Unauthorized', contentType: 'text/plain' },
      'tok',
    ],
  ])('with %s nothing is cleared and nobody is called', async (_, reply, token) => {
    const api = makeApi();
    if (token) await api.setToken(token);
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;
    server.reply(reply);
    const error = (await failure(api.get('me'))) as ApiException;
    // The status survives even where the body is not JSON, so the caller can still see a 401
    // although the rule did not act.
    expect(error.status).toBe(401);
    expect(api.token).toBe(token);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('install report, sign-out and hand-over', () => {
  it('ping sends nothing before the install identity is loaded', async () => {
    await expect(makeApi().ping()).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('ping reports the install in order and returns latest only when it is an object', async () => {
    const api = makeApi();
    // The one byte is repeated to fill the id: sixteen times `ab`, the 32 hex digits expected
    // below.
    platform.randomBytes = [0xab];
    platform.packageDetails = { versionName: '2.1.0', buildNumber: '21' };
    platform.deviceDetails = { release: '14', manufacturer: 'Samsung', model: 'SM-A546E' };
    await api.loadInstall();
    server.reply({
      body: '{"ok":true,"latest":{"build":"22","version":"2.2.0","url":"https://x/app.apk"}}',
    });
    await expect(api.ping()).resolves.toEqual({
      build: '22',
      version: '2.2.0',
      url: 'https://x/app.apk',
    });
    expect(server.seen[0].url).toBe('/?page=api_app&action=install_ping');
    // Compared as text, since key order is part of what is checked and comparing parsed objects
    // would ignore it. The build number `21` goes in as text and is sent as a number.
    expect(server.seen[0].body).toBe(
      JSON.stringify({
        app: 'customer',
        device: 'Samsung SM-A546E',
        install_id: 'ab'.repeat(16),
        version: '2.1.0',
        build: 21,
        platform: 'android',
        os_version: 'Android 14',
        device_model: 'Samsung SM-A546E',
      }),
    );

    // An array is an object to `typeof`, yet it gives `null` here. The `ok: false` reply, which
    // makes other calls throw, also ends as `null`: a failed report does not reach the caller as
    // an error.
    for (const body of ['{"ok":true,"latest":[1]}', '{"ok":true,"latest":"2.2"}', '{"ok":false}']) {
      server.reply({ body });
      await expect(api.ping()).resolves.toBeNull();
    }
  });

  it('logout while signed out sends nothing and still deletes the stored entry', async () => {
    // Written straight into the store's entries, so that `loadToken` finds it there. The final
    // check uses `has`, which tells a deleted entry from one left with an empty value.
    platform.secureStore.entries.set('velmo_token_customer', '');
    const api = makeApi();
    await api.loadToken();
    await api.logout();
    expect(server.seen).toHaveLength(0);
    expect(platform.secureStore.entries.has('velmo_token_customer')).toBe(false);
  });

  it('logout tells the server, and without a network still forgets the token', async () => {
    const api = makeApi();
    await api.setToken('tok');
    await api.logout();
    // The request still carries `tok`, so it has to be built before the token is forgotten.
    expect(server.seen.map((s) => [s.url, s.headers['x-app-token'], s.body])).toEqual([
      ['/?page=api_app&action=logout', 'tok', '{"app":"customer","device":"Android"}'],
    ]);

    await api.setToken('tok2');
    // Nothing listens on this port, so the sign-out request fails. `logout` must still resolve and
    // forget `tok2` both in memory and in the store.
    setApiBase(`http://127.0.0.1:${await closedPort()}`);
    await api.logout();
    expect(api.token).toBeNull();
    expect(platform.secureStore.entries.has('velmo_token_customer')).toBe(false);
  });

  it.each<[string, HttpResponse]>([
    ['its success', { status: 200, body: { kind: 'text', text: '{"ok":true}' } }],
    [
      'a 401 "auth"',
      { status: 401, body: { kind: 'text', text: '{"ok":false,"error":"x","code":"auth"}' } },
    ],
  ])('a sign-in while logout waits for %s keeps the new token', async (_, reply) => {
    const { transport, held } = heldTransport();
    platform.http = transport;
    const api = makeApi();
    await api.setToken('tok-a');
    const onUnauthorized = jest.fn();
    api.onUnauthorized = onUnauthorized;

    // Left pending while `tok-b` is stored. Whichever way the server answers, the end of this
    // sign-out concerns `tok-a` alone: neither its own clean-up nor the revoked-session rule may
    // remove the newer token.
    const out = api.logout();
    await api.setToken('tok-b');
    held[0].answer(reply);
    await out;
    expect(held[0].request.headers).toContainEqual(['X-App-Token', 'tok-a']);
    expect(api.token).toBe('tok-b');
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('tok-b');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('only a hand-over given a cart sends one, and loopback links move to the base host', async () => {
    setApiBase(server.origin.replace('127.0.0.1', 'localhost'));
    const api = makeApi();
    server.reply({ body: '{"ok":true,"url":"http://127.0.0.1:9000/?page=handoff&code=abc"}' });
    await expect(api.handoff('/?page=checkout', { cart: [{ slug: 's19', qty: 2 }] })).resolves.toBe(
      `http://localhost:${new URL(server.origin).port}/?page=handoff&code=abc`,
    );
    // Without a cart the body has no `cart` key at all, rather than an empty list.
    await api.handoff('/?page=account');
    expect(server.seen.map((s) => s.body)).toEqual([
      '{"app":"customer","device":"Android","next":"/?page=checkout","cart":[{"slug":"s19","qty":2}]}',
      '{"app":"customer","device":"Android","next":"/?page=account"}',
    ]);
  });

  it('a hand-over reply without a text link is a general failure', async () => {
    // As with a non-text `error`, a successful envelope with a value of the wrong type gives a
    // `TypeError`, not an `ApiException`.
    server.reply({ body: '{"ok":true,"url":5}' });
    const error = await failure(makeApi().handoff('/?page=account'));
    expect(error).toBeInstanceOf(TypeError);
  });
});
