// The phone transport over React Native's own Libraries/Network/XMLHttpRequest.js, with only the
// networking module under it replaced by one that plays NetworkingModule.kt's events.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ApiException, VelmoApi } from '../api';
import { FakeNetworking } from '../testing/fake-networking';
import { failure } from '../testing/failure';
import { setApiBase } from '../testing/local-server';
import { ANDROID_FAILURES, API_MESSAGES } from '../testing/texts';
import { TokenStore } from '../token-store';
import { createXhrTransport } from './http';
import { createMemoryPlatform } from './memory';
import { TransportError } from './types';

// Jest lifts this call above the imports, so the factory can't use the imported FakeNetworking and
// loads it itself with requireActual. XMLHttpRequest.js takes the module's default export, hence
// the `__esModule` and `default` shape around one shared instance.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => {
  const { FakeNetworking: Networking } = jest.requireActual<{
    FakeNetworking: typeof FakeNetworking;
  }>('../testing/fake-networking');
  return { __esModule: true, default: new Networking() };
});

/**
 * The very instance that XMLHttpRequest.js sends through. It is shared by the whole file, and its
 * `last` moves on with each request sent, so a test that needs an earlier request has to hold on
 * to it.
 */
const networking = jest.requireMock<{ default: FakeNetworking }>(
  'react-native/Libraries/Network/RCTNetworking',
).default;
/**
 * requireActual loads the library's own class even where a Jest setup replaces it, while the
 * networking import inside that class still resolves to the mock above.
 */
const NativeXhr = jest.requireActual<{ default: typeof XMLHttpRequest }>(
  'react-native/Libraries/Network/XMLHttpRequest',
).default;

/**
 * The Persian letters take more than one byte each in UTF-8, so decoding by a single-byte charset
 * would visibly change the title.
 */
const PERSIAN_JSON = '{"ok":true,"title":"ماینر اَنت‌ماینر S21"}';
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Splices raw bytes between encoded texts, for sequences that TextEncoder can't produce because
 * its output is valid UTF-8.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((part) => Array.from(part)));

beforeEach(() => setApiBase('https://shop.example'));
afterAll(() => setApiBase(undefined));

/**
 * The factory gives each send its own XMLHttpRequest: the transport replaces the completion method
 * and sets the handlers on the instance, so sharing one would mix up requests.
 */
const transport = () => createXhrTransport(() => new NativeXhr());

/**
 * The full client over the phone transport, for tests of what a caller sees: an ApiException.
 * Tests of the transport's own kind and detail call `send` below instead.
 */
function makeApi(timeoutMs?: number): VelmoApi {
  const platform = createMemoryPlatform(transport());
  return new VelmoApi({
    app: 'customer',
    store: new TokenStore('customer', platform.secureStore),
    client: platform.http,
    installSources: platform,
    timeoutMs,
  });
}

/** The transport's failure as kind and detail (an Error's equality ignores its other fields). */
async function transportFailure(pending: Promise<unknown>): Promise<[string, string]> {
  const error = await failure(pending);
  // The casts on the next line check nothing at run time, so the class is asserted first.
  expect(error).toBeInstanceOf(TransportError);
  return [(error as TransportError).kind, (error as TransportError).message];
}

/**
 * The default signal is created anew at each call and nobody holds its controller, so such a
 * request is never aborted.
 */
const send = (signal = new AbortController().signal) =>
  transport().send({
    method: 'POST',
    url: 'https://shop.example/?page=api_app&action=logout',
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ],
    body: '{"app":"customer"}',
    signal,
  });

/**
 * Message, code and status for each transport kind, keyed so that a table row's kind can index it.
 * A socket failure and an unknown one share the code `network`; only the message separates them.
 * Status is 0 even if headers had arrived.
 */
const want = {
  socket: [API_MESSAGES.socket, 'network', 0],
  tls: [API_MESSAGES.tls, 'tls', 0],
  other: [API_MESSAGES.other, 'network', 0],
} as const;

describe('the phone transport over React Native’s XMLHttpRequest', () => {
  it('asks native for the body as base64, without cookies, and hands its bytes over', async () => {
    const pending = send();
    // XMLHttpRequest lower-cases header names as they are set. Incremental updates stay off
    // because the transport listens to neither readystatechange nor progress, and timeout 0 leaves
    // the time limit to the caller's signal.
    expect(networking.last).toMatchObject({
      method: 'POST',
      url: 'https://shop.example/?page=api_app&action=logout',
      headers: [
        ['content-type', 'application/json'],
        ['accept', 'application/json'],
      ],
      body: '{"app":"customer"}',
      responseType: 'base64',
      incrementalUpdates: false,
      timeout: 0,
      withCredentials: false,
    });
    networking.reply({
      status: 401,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: utf8('{"ok":false,"error":"وارد شوید"}'),
    });
    // A 401 resolves, since any completed reply is a success to the transport and judging the
    // status is left to the client. The bytes come back unchanged although the header declares
    // another charset.
    await expect(pending).resolves.toEqual({
      status: 401,
      body: { kind: 'bytes', bytes: utf8('{"ok":false,"error":"وارد شوید"}') },
    });
  });

  // The client decodes as UTF-8 whatever the header declares. In the last row the mark EF BB BF
  // has to be dropped before parsing, because JSON.parse rejects a leading U+FEFF.
  it.each<[string, string | undefined, Uint8Array]>([
    ['declared ISO-8859-1', 'application/json; charset=ISO-8859-1', utf8(PERSIAN_JSON)],
    ['declared windows-1256', 'application/json; charset=windows-1256', utf8(PERSIAN_JSON)],
    ['with no charset', 'application/json', utf8(PERSIAN_JSON)],
    ['with no Content-Type', undefined, utf8(PERSIAN_JSON)],
    [
      'after a UTF-8 byte order mark',
      'application/json',
      bytes([0xef, 0xbb, 0xbf], utf8(PERSIAN_JSON)),
    ],
  ])('a Persian reply %s reaches the client as UTF-8', async (_, contentType, body) => {
    const call = makeApi().get('home');
    networking.reply({ headers: contentType ? { 'Content-Type': contentType } : {}, body });
    await expect(call).resolves.toEqual({ ok: true, title: 'ماینر اَنت‌ماینر S21' });
  });

  // FF and FE never occur in UTF-8, and C7 opens a two-byte sequence that E1 cannot finish. Such a
  // body has to fail instead of yielding a title with replacement characters, and the ISO-8859-1
  // label, under which both bytes are letters, does not rescue it. The reply's real status is kept
  // in the exception.
  it.each<[string, string, Uint8Array, number]>([
    [
      'invalid UTF-8 declared as UTF-8',
      'application/json; charset=utf-8',
      bytes(utf8('{"ok":true,"title":"'), [0xff, 0xfe], utf8('"}')),
      200,
    ],
    [
      'invalid UTF-8 declared as ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      bytes(utf8('{"ok":true,"title":"'), [0xc7, 0xe1], utf8('"}')),
      200,
    ],
    ['an empty body', 'application/json', new Uint8Array(0), 204],
  ])('%s fails with bad_response', async (_, contentType, body, status) => {
    const call = makeApi().get('home');
    networking.reply({ status, headers: { 'Content-Type': contentType }, body });
    expect(await failure(call)).toEqual(
      new ApiException(API_MESSAGES.badResponse(status), 'bad_response', status),
    );
  });

  it.each(ANDROID_FAILURES)('%s (%p) is a %s failure', async (className, message, kind) => {
    const call = makeApi().get('home');
    // Only the message reaches the transport as text, so the class counts when the message itself
    // carries it, or when the message is null and native writes the simple class name into its
    // stock sentence.
    networking.fail({ className, message });
    const error = (await failure(call)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.status]).toEqual(want[kind]);
  });

  it('keeps the native text as the failure’s detail', async () => {
    const pending = send();
    networking.fail({
      className: 'java.net.UnknownHostException',
      message: 'Unable to resolve host "tlsshop.ir": No address associated with hostname',
    });
    // The host contains "tls", yet the result is `socket`: the quoted name is blanked out, and
    // "Unable to resolve" matches the socket words, which are tried before the TLS ones.
    expect(await transportFailure(pending)).toEqual([
      'socket',
      'Unable to resolve host "tlsshop.ir": No address associated with hostname',
    ]);
  });

  // A reset brings an error text, which is classified as usual. With a null message XMLHttpRequest
  // sees no error and fires load, so the transport goes by readyState: it is still 2 when
  // completion begins, no body has arrived, and the request is rejected as `socket`. Without that
  // check the client would get a 200 with an empty body.
  it.each<[string, string, string | null]>([
    ['a reset', 'java.net.SocketException', 'Connection reset'],
    ['no message', 'java.io.IOException', null],
    ['a time-out with no message', 'java.net.SocketTimeoutException', null],
  ])(
    'a body that fails after the headers with %s is a network failure, not a reply',
    async (_, className, message) => {
      const call = makeApi().get('home');
      networking.fail({ className, message }, { status: 200, headers: { 'Content-Type': 'a/b' } });
      const error = (await failure(call)) as ApiException;
      expect(error).toBeInstanceOf(ApiException);
      expect([error.message, error.code, error.status]).toEqual(want.socket);
    },
  );

  it('a body native hands over unreadable fails at once, not at the time limit', async () => {
    const call = makeApi(60_000).get('home');
    // "!" is outside the base64 alphabet, so reading `xhr.response` throws inside the load
    // handler. The transport catches that and rejects with `other`; if the throw escaped, the
    // promise would stay pending until the 60-second limit.
    networking.replyWith({ headers: { 'Content-Type': 'application/json' } }, 'e30=!');
    const error = (await failure(call)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.code, error.status]).toEqual(want.other);
  });

  it('two requests at once each get their own failure', async () => {
    const first = send();
    const firstSent = networking.last;
    const second = send();
    // The request is named here because the second one is already the latest. The message starts
    // with CertPathValidatorException, a TLS class, so the kind is settled before any words are
    // read.
    networking.fail(
      {
        className: 'javax.net.ssl.SSLHandshakeException',
        message:
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      },
      undefined,
      firstSent,
    );
    // With no request named, this reaches the second one. The stock sentence yields the class
    // IOException, which falls back to `other` when no text is left to decide.
    networking.fail({ className: 'java.io.IOException', message: null });
    expect((await transportFailure(first))[0]).toBe('tls');
    expect(await transportFailure(second)).toEqual([
      'other',
      'Error while executing request: IOException',
    ]);
  });

  it('stops the native request when the caller stops waiting', async () => {
    const controller = new AbortController();
    const pending = send(controller.signal);
    controller.abort();
    // Checked before any await: the abort listener calls `xhr.abort()` synchronously, so native
    // has already been told to stop. The rejection then comes from the onabort handler.
    expect(networking.last).toMatchObject({ finished: true, aborted: true });
    expect(await transportFailure(pending)).toEqual(['other', 'aborted']);
  });

  it('a reply that completes after the time limit is dropped', async () => {
    const call = makeApi(20).get('home');
    // Read straight after the call, so the request must have reached native by the time `get`
    // returns. It is kept because the later call replaces `last`.
    const sent = networking.last;
    expect(await failure(call)).toEqual(new ApiException(API_MESSAGES.timeout, 'timeout', 0));
    expect(sent).toMatchObject({ finished: true, aborted: true });
    const json = { 'Content-Type': 'application/json' };
    // Plays the late reply at the request already aborted. The next call must still get its own n
    // of 2, not this title.
    networking.reply({ headers: json, body: PERSIAN_JSON }, sent);
    const next = makeApi().get('home');
    networking.reply({ headers: json, body: '{"ok":true,"n":2}' });
    await expect(next).resolves.toEqual({ ok: true, n: 2 });
  });

  // The transport wraps the private `__didCompleteResponse`. If the library renamed it or stopped
  // calling it on the instance, nothing would throw: the error detail would become an empty string
  // and failures without a time-out would turn into `other`. Comparing the source text makes such
  // a change visible.
  it('relies on steps that the pinned XMLHttpRequest still has', () => {
    const file = path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'Libraries/Network/XMLHttpRequest.js',
    );
    // Whitespace is collapsed so that line breaks and indentation in the library don't matter.
    const source = readFileSync(file, 'utf8').replace(/\s+/g, ' ');
    expect(source).toContain(
      "RCTNetworking.addListener('didCompleteNetworkResponse', args => this.__didCompleteResponse(...args), )",
    );
    expect(source).toContain('__didCompleteResponse( requestId: number, error: string,');
    expect(source).toContain(
      "if (this._responseType === 'arraybuffer') { nativeResponseType = 'base64';",
    );
    // The body's arrival is what moves a request to LOADING; a completion before it has no body.
    expect(source).toContain(
      '__didReceiveData(requestId: number, response: string): void { if (requestId !== this._requestId) { return; } this._response = response; this._cachedResponse = undefined; // force lazy recomputation this.setReadyState(this.LOADING);',
    );
  });
});

const EVENTS = ['readystatechange', 'load', 'error', 'timeout', 'abort', 'loadend'];

describe('React Native’s XMLHttpRequest, as the fake networking drives it', () => {
  // Listening to readystatechange asks native for progress events: only the order test does.
  const open = (responseType: XMLHttpRequestResponseType, dispatched?: string[]) => {
    const xhr = new NativeXhr();
    for (const type of dispatched ? EVENTS : []) {
      // Records the readyState at the moment of each event. The listeners go on before `open`,
      // which is why each recorded list starts with readystatechange@1.
      xhr.addEventListener(type, () => dispatched?.push(`${type}@${xhr.readyState}`));
    }
    xhr.open('GET', 'https://shop.example/');
    xhr.responseType = responseType;
    xhr.send(null);
    return xhr;
  };
  // setImmediate runs after the promise callbacks already queued, so their effects are in place
  // when the results are read.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('keeps the native error text only in text mode', async () => {
    const text = open('text');
    networking.fail({ className: 'java.net.SocketException', message: 'Connection reset' });
    const buffer = open('arraybuffer');
    networking.fail({ className: 'java.net.SocketException', message: 'Connection reset' });
    await settle();
    expect(text.responseText).toBe('Connection reset');
    // In arraybuffer mode the error text is out of reach and the response is merely empty, which
    // is why the transport picks the text up in the completion step.
    expect(() => buffer.responseText).toThrow(
      "The 'responseText' property is only available if 'responseType' is set to '' or 'text', but it is 'arraybuffer'.",
    );
    expect((buffer.response as ArrayBuffer).byteLength).toBe(0);
  });

  // The cut-off body goes from 2 to 4 without passing 3, and that gap is all that tells it from a
  // real reply. A socket time-out fires timeout in place of error, so the transport needs both
  // handlers.
  it.each<[string, (xhr: XMLHttpRequest) => void, string[]]>([
    [
      'a reply',
      () => networking.reply({ body: 'x' }),
      ['readystatechange@2', 'readystatechange@3', 'readystatechange@4', 'load@4', 'loadend@4'],
    ],
    [
      'a failure',
      () => networking.fail({ className: 'java.net.SocketException', message: 'Connection reset' }),
      ['readystatechange@4', 'error@4', 'loadend@4'],
    ],
    [
      'a socket time-out',
      () => networking.fail({ className: 'java.net.SocketTimeoutException', message: 'timeout' }),
      ['readystatechange@4', 'timeout@4', 'loadend@4'],
    ],
    [
      'a body cut off with no message (taken for a reply)',
      () => networking.fail({ className: 'java.io.IOException', message: null }, { status: 200 }),
      ['readystatechange@2', 'readystatechange@4', 'load@4', 'loadend@4'],
    ],
    ['an abort', (xhr) => xhr.abort(), ['readystatechange@4', 'abort@4', 'loadend@4']],
  ])('completes %s in this order', async (_, finish, events) => {
    const dispatched: string[] = [];
    const xhr = open('arraybuffer', dispatched);
    finish(xhr);
    await settle();
    expect(dispatched).toEqual(['readystatechange@1', ...events]);
  });

  it('gives the bytes in arraybuffer mode and refuses a late responseType', async () => {
    const xhr = open('arraybuffer');
    networking.reply({ body: bytes([0xff, 0x00, 0xd8]) });
    await settle();
    expect([xhr.status, new Uint8Array(xhr.response as ArrayBuffer)]).toEqual([
      200,
      bytes([0xff, 0x00, 0xd8]),
    ]);
    // The type is fixed once the request is sent, so the transport has to set it before `send`.
    expect(() => {
      xhr.responseType = 'text';
    }).toThrow("Failed to set the 'responseType' property on 'XMLHttpRequest'");
  });
});
