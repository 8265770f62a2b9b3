// The client over any reply fast-check can make: the generators come first, and they are most of
// the file's length.
import * as fc from 'fast-check';

import { ApiException, VelmoApi } from './api';
import type { JsonMap } from './format';
import { createMemoryPlatform } from './platform/memory';
import {
  TransportError,
  type HttpResponse,
  type HttpTransport,
  type TransportFailure,
} from './platform/types';
import { setApiBase } from './testing/local-server';
import { holds, timeLimit } from './testing/properties';
import { API_MESSAGES } from './testing/texts';
import { TokenStore } from './token-store';

const RUNS = 400;
/**
 * Real milliseconds, spent on every hanging request. Hangs are one outcome in nine by weight, so
 * 400 runs wait about 44 times, roughly 0.2 s in all.
 */
const TIMEOUT_MS = 5;
/**
 * Lets the tests look into the secure store itself, since api.token alone would not show whether
 * the saved copy is gone.
 */
const TOKEN_KEY = 'velmo_token_customer';

/** What the fake transport does with one request. */
type Outcome =
  | { kind: 'reply'; status: number; body: HttpResponse['body'] }
  | { kind: 'fail'; failure: TransportFailure; detail: string }
  | { kind: 'hang' }
  | { kind: 'throw'; error: unknown };

/**
 * The binary unit draws from all code points but no lone surrogates, so encoding these strings as
 * UTF-8 loses nothing.
 */
const json = fc.jsonValue({ stringUnit: 'binary', maxDepth: 3 });
const text = fc.string({ unit: 'binary' });

/** The envelope keys with right, wrong and missing values, and keys a parser might trip on. */
const envelope = fc.record(
  {
    ok: fc.oneof(fc.constant(true), fc.constantFrom(false, 'true', 1, null), json),
    error: fc.oneof(text, fc.constant(null), json),
    code: fc.oneof(fc.constantFrom('auth', 'otp', 'error', ''), text, json),
    items: json,
    url: fc.oneof(
      fc.constantFrom('https://shop.test/?page=handoff&code=a', 'http://127.0.0.1:9/x'),
      json,
    ),
  },
  { requiredKeys: [] },
);

/** A key that must stay a key: read as the prototype, it would say ok and auth. */
const protoKey = fc.constantFrom(
  '{"__proto__":{"ok":true}}',
  '{"error":"x","__proto__":{"ok":true,"code":"auth"}}',
);

const encoder = new TextEncoder();

/** A reply body whose JSON is valid, or almost: cut short, padded, re-encoded, not UTF-8. */
const jsonBody = fc
  .tuple(
    fc.oneof(
      { weight: 4, arbitrary: envelope.map((e) => JSON.stringify(e)) },
      { weight: 2, arbitrary: json.map((v) => JSON.stringify(v)) },
      protoKey,
    ),
    fc.constantFrom('as is', 'text', 'cut', 'padded', 'bom', 'bad byte', 'latin-1'),
    fc.nat(),
  )
  .map(([source, damage, at]): HttpResponse['body'] => {
    const bytes = encoder.encode(source);
    // The extra one lets the cut fall anywhere from 0 to the full length, so empty and whole texts
    // both occur. For '{}' an at of 4 gives 1, leaving '{', and an at of 5 gives 2, leaving it
    // whole.
    const cut = at % (source.length + 1);
    switch (damage) {
      case 'text':
        return { kind: 'text', text: source };
      case 'cut':
        return { kind: 'text', text: source.slice(0, cut) };
      case 'padded':
        // A closing brace after a complete JSON value is never valid, so this reply must count as
        // unparsed whatever the source was.
        return { kind: 'text', text: `${source}}` };
      case 'bom':
        // TextDecoder drops a leading byte order mark by default, so this reply still counts as
        // valid JSON.
        return { kind: 'bytes', bytes: new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]) };
      case 'bad byte': {
        // Counted in bytes, not characters, so the insert can split a multi-byte character. The
        // byte 0xff occurs nowhere in UTF-8, so a fatal decoder refuses the body wherever it
        // lands.
        const spot = at % (bytes.length + 1);
        return {
          kind: 'bytes',
          bytes: new Uint8Array([...bytes.slice(0, spot), 0xff, ...bytes.slice(spot)]),
        };
      }
      case 'latin-1':
        // One byte per code point, with the higher bits lost. Pure ASCII passes unchanged and
        // stays valid, while é becomes the single byte 0xe9, which is not UTF-8 before a quote.
        return {
          kind: 'bytes',
          bytes: Uint8Array.from(source, (c) => c.charCodeAt(0) & 0xff),
        };
      default:
        return { kind: 'bytes', bytes };
    }
  });

const body = fc.oneof(
  { weight: 3, arbitrary: jsonBody },
  fc.uint8Array().map((bytes): HttpResponse['body'] => ({ kind: 'bytes', bytes })),
  text.map((t): HttpResponse['body'] => ({ kind: 'text', text: t })),
);

/**
 * The range alone would give 401 about once in 500 draws. Naming it makes it common enough for the
 * token rule to be exercised.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 401, 404, 500),
  fc.integer({ min: 100, max: 599 }),
);

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('reply' as const), status, body }) },
  fc.record({
    kind: fc.constant('fail' as const),
    failure: fc.constantFrom<TransportFailure>('socket', 'tls', 'other'),
    detail: text,
  }),
  fc.constant({ kind: 'hang' as const }),
  fc.record({ kind: fc.constant('throw' as const), error: fc.anything() }),
);

/**
 * Answers each request the same way and never looks at the address or headers, so what a call
 * gives depends on the outcome and the client alone.
 */
function transportFor(outcome: Outcome): HttpTransport {
  return {
    send: ({ signal }) => {
      switch (outcome.kind) {
        case 'reply':
          return Promise.resolve({ status: outcome.status, body: outcome.body });
        case 'fail':
          return Promise.reject(new TransportError(outcome.failure, outcome.detail));
        case 'throw':
          return Promise.reject(outcome.error);
        case 'hang':
          // Settles only when the client aborts its signal. The rejection looks like an ordinary
          // 'other' failure, yet the client must report a timeout, so it has to know that the
          // abort was its own.
          return new Promise((_, reject) =>
            signal.addEventListener('abort', () => reject(new TransportError('other', 'aborted'))),
          );
      }
    },
  };
}

/** The reply as the contract reads it: UTF-8 JSON, or nothing when it is not. */
function parsedReply(body: HttpResponse['body']): { parsed: boolean; reply: JsonMap } {
  try {
    const source =
      body.kind === 'bytes'
        ? new TextDecoder('utf-8', { fatal: true }).decode(body.bytes)
        : body.text;
    // An empty body throws here and counts as unparsed. JSON.parse also makes "__proto__" an
    // ordinary own key, leaving the object's prototype alone.
    const value: unknown = JSON.parse(source);
    // A list, number or null is valid JSON but no envelope. It becomes an empty reply with parsed
    // true, so the expected code is 'error' and not 'bad_response'.
    const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
    return { parsed: true, reply: isMap ? (value as JsonMap) : {} };
  } catch {
    return { parsed: false, reply: {} };
  }
}

/**
 * Inherited values must not count: for {"__proto__":{"ok":true}} this gives undefined for ok, so
 * the call has to fail.
 */
const own = (reply: JsonMap, key: string): unknown =>
  Object.hasOwn(reply, key) ? reply[key] : undefined;

/**
 * Message and code for each failure. Socket and other share the code 'network' and differ only in
 * the message.
 */
const TRANSPORT_ROWS: Record<TransportFailure, [string, string]> = {
  socket: [API_MESSAGES.socket, 'network'],
  tls: [API_MESSAGES.tls, 'tls'],
  other: [API_MESSAGES.other, 'network'],
};

/**
 * Every outcome the contract allows for one call, and nothing else. Two failures are not
 * `ApiException`s by rule: a reply whose `error` or `code` is there but not text (a general
 * failure), and a failure of the transport that it does not report as a `TransportError`,
 * which passes through unchanged. The programming error of a plain-http base cannot happen
 * here: every call goes to an https base.
 */
function expectAllowed(outcome: Outcome, settled: Settled): void {
  const { rejected, value, error } = settled;
  if (outcome.kind === 'throw') {
    expect(rejected).toBe(true);
    // Identity, not equality: wrapping or copying the thrown value would fail here.
    expect(error).toBe(outcome.error);
    return;
  }
  if (outcome.kind !== 'reply') {
    expect(error).toBeInstanceOf(ApiException);
    const { message, code, status } = error as ApiException;
    const [wantMessage, wantCode] =
      outcome.kind === 'hang' ? [API_MESSAGES.timeout, 'timeout'] : TRANSPORT_ROWS[outcome.failure];
    // No HTTP reply arrived, so the status is 0.
    expect([message, code, status]).toEqual([wantMessage, wantCode, 0]);
    return;
  }

  const { parsed, reply } = parsedReply(outcome.body);
  if (!rejected) {
    expect(parsed).toBe(true);
    // There is no lower bound: a 302 whose body says ok is true is a success like a 200.
    expect(outcome.status).toBeLessThan(400);
    expect(own(reply, 'ok')).toBe(true);
    expect(value).toEqual(reply);
    return;
  }
  const serverError = own(reply, 'error');
  const serverCode = own(reply, 'code');
  if (!(error instanceof ApiException)) {
    expect(error).toBeInstanceOf(TypeError);
    // Null counts as missing, so {"error":null} leads to the default message, while {"error":5}
    // allows a TypeError.
    const notText = (v: unknown) => v != null && typeof v !== 'string';
    expect(parsed && (notText(serverError) || notText(serverCode))).toBe(true);
    return;
  }
  expect(error.status).toBe(outcome.status);
  // Comes before the envelope checks, because an unparsed body has no fields to compare. A garbled
  // 500 must give 'bad_response' and still carry status 500.
  if (!parsed) {
    expect([error.message, error.code]).toEqual([
      API_MESSAGES.badResponse(outcome.status),
      'bad_response',
    ]);
    return;
  }
  // An error needs a cause: a 200 with ok true may not end as an ApiException, while a 400 with ok
  // true must.
  expect(outcome.status >= 400 || own(reply, 'ok') !== true).toBe(true);
  // Only null or missing falls back to the default. An empty error text stays the message, and an
  // empty code likewise stays ''.
  expect(error.message).toBe(serverError ?? API_MESSAGES.unknown(outcome.status));
  expect(error.code).toBe(serverCode ?? 'error');
}

/**
 * The flag is needed because a transport may reject with undefined, which error alone could not
 * tell from success.
 */
interface Settled {
  rejected: boolean;
  value?: unknown;
  error?: unknown;
}

/**
 * Turns a rejection into data, so a property can judge success and failure in one place.
 */
async function settle(call: Promise<unknown>): Promise<Settled> {
  try {
    return { rejected: false, value: await call };
  } catch (error) {
    return { rejected: true, error };
  }
}

/**
 * Builds a new store for every generated case, so a token saved in one run cannot reach the next.
 * The platform is returned so that tests can inspect that store.
 */
function makeApi(transport: HttpTransport) {
  const platform = createMemoryPlatform(transport);
  const api = new VelmoApi({
    app: 'customer',
    store: new TokenStore('customer', platform.secureStore),
    client: transport,
    installSources: platform,
    timeoutMs: TIMEOUT_MS,
  });
  return { api, platform };
}

beforeEach(() => setApiBase('https://shop.test'));

describe('VelmoApi over any reply', () => {
  it(
    'a call gives the reply object or an error the failure table allows',
    async () => {
      await holds(
        fc.asyncProperty(outcome, fc.boolean(), fc.boolean(), async (outcome, post, signedIn) => {
          const { api } = makeApi(transportFor(outcome));
          // The table of allowed results is the same with and without a token, even when the reply
          // revokes it.
          if (signedIn) await api.setToken('tok');
          const call = post ? api.post('home', { q: 1 }) : api.get('home', { q: '1' });
          expectAllowed(outcome, await settle(call));
        }),
        RUNS,
      );
    },
    timeLimit(RUNS, 20),
  );

  it(
    'the token goes, with one call back, exactly on a 401 whose own code is "auth"',
    async () => {
      await holds(
        fc.asyncProperty(outcome, async (outcome) => {
          const { api, platform } = makeApi(transportFor(outcome));
          await api.setToken('tok');
          const onUnauthorized = jest.fn();
          api.onUnauthorized = onUnauthorized;
          // How the call ends is left to the first property; only its effect on the token matters
          // here.
          await settle(api.get('me'));
          // The envelope's other fields do not count: a 401 with {"error":5,"code":"auth"} revokes
          // although its error is not text. An "auth" nested under "__proto__", or sent with a
          // 400, leaves the token in place.
          const revoked =
            outcome.kind === 'reply' &&
            outcome.status === 401 &&
            own(parsedReply(outcome.body).reply, 'code') === 'auth';
          expect(api.token).toBe(revoked ? null : 'tok');
          expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(!revoked);
          expect(onUnauthorized).toHaveBeenCalledTimes(revoked ? 1 : 0);
        }),
        RUNS,
      );
    },
    timeLimit(RUNS, 20),
  );

  it(
    'a hand-over gives a link text, or fails as a call does or for a link that is not text',
    async () => {
      await holds(
        fc.asyncProperty(outcome, async (outcome) => {
          const { api } = makeApi(transportFor(outcome));
          const settled = await settle(api.handoff('/?page=account'));
          const reply = outcome.kind === 'reply' ? parsedReply(outcome.body) : null;
          // The same conditions expectAllowed sets for a success. They are worked out beforehand
          // because a good reply can still fail here, when its url is missing or not text.
          const succeeded =
            reply !== null &&
            reply.parsed &&
            outcome.kind === 'reply' &&
            outcome.status < 400 &&
            own(reply.reply, 'ok') === true;
          if (!succeeded) {
            expectAllowed(outcome, settled);
            return;
          }
          const url = own(reply.reply, 'url');
          // Only the type is checked, not which link it is. A missing url takes the other branch
          // and must give a TypeError.
          if (typeof url === 'string') expect(typeof settled.value).toBe('string');
          else expect(settled.error).toBeInstanceOf(TypeError);
        }),
        RUNS,
      );
    },
    timeLimit(RUNS, 20),
  );

  it(
    'the install report and sign-out never fail',
    async () => {
      await holds(
        fc.asyncProperty(outcome, async (outcome) => {
          const { api, platform } = makeApi(transportFor(outcome));
          await api.loadInstall();
          // Awaited without settle, so any rejection fails the property. A bad reply has to show
          // up as null, and a list is never accepted.
          const latest = await api.ping();
          if (latest !== null) {
            expect(typeof latest === 'object' && !Array.isArray(latest)).toBe(true);
          }
          // Set after the ping, so sign-out has a token to remove whatever the ping's reply did.
          await api.setToken('tok');
          // Signing out must clear both copies of the token even when the transport hangs or
          // throws.
          await expect(api.logout()).resolves.toBeUndefined();
          expect(api.token).toBeNull();
          expect(platform.secureStore.entries.has(TOKEN_KEY)).toBe(false);
        }),
        RUNS,
      );
    },
    timeLimit(RUNS, 20),
  );
});
