// React Native 0.85's XMLHttpRequest on Android, with its native networking played by the test.
// Read from node_modules/react-native; each part models, no kinder than the original:
// - FakeXhr: Libraries/Network/XMLHttpRequest.js: `responseType` (setter rules, 'arraybuffer'
//   sent to native as 'base64'), `responseText` (throws outside '' and 'text'), `response`
//   (base64 to an ArrayBuffer, JSON), `open`/`setRequestHeader`/`send` (lower-cased header names,
//   the listeners subscribed on send; upload progress and incremental text, which this fake never
//   sends, are left out), `__didReceiveResponse`, `__didReceiveData`,
//   `__didCompleteResponse` (the error text kept only in text mode), `abort` and `setReadyState`
//   (readystatechange, then abort / timeout / error / load, then loadend).
// - FakeNetworking, JS side: Libraries/Network/RCTNetworking.android.js: `sendRequest` (headers as
//   pairs, a request id from 1, the callback before any event), `addListener`, `abortRequest`;
//   listeners get each event's arguments as one array, in the order they subscribed.
// - FakeNetworking, native side: ReactAndroid/.../modules/network/NetworkingModule.kt
//   `sendRequestInternalReal` and its `onFailure`/`onResponse`, with NetworkEventUtil.kt: events
//   reach JS later, never inside the call that caused them; a body without Content-Type fails;
//   a failure sends the exception's message (or "Error while executing request: <simple name>")
//   and the time-out flag only for java.net.SocketTimeoutException; a success sends the response,
//   then the data, then completion; an aborted call completes with OkHttp's "Canceled".
// - decodeText: OkHttp 4.9.2 (RN's pin, gradle/libs.versions.toml) `ResponseBody.string()`: a
//   byte order mark picks the charset, else the Content-Type charset, else UTF-8 (also for a
//   charset Java does not know); bad bytes become U+FFFD. Charsets past UTF-8, ISO-8859-1 (true
//   Latin-1), windows-1256 and US-ASCII, incremental text and blobs are refused rather than guessed.

export type NativeResponseType = 'text' | 'base64' | 'blob';

type Listener = (args: never) => void;

export interface SentRequest {
  requestId: number;
  method: string;
  url: string;
  headers: [string, string][];
  /** The request body as JS gave it (a string), or null. */
  body: string | null;
  responseType: NativeResponseType;
  incrementalUpdates: boolean;
  timeout: number;
  withCredentials: boolean;
  /** Set by `abortRequest`, or once native has completed the request. */
  finished: boolean;
}

export interface NativeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** The final URL after redirects; the request's own by default. */
  url?: string;
}

/** The Java exception OkHttp's call failed with, as logcat prints it: class, then message. */
export interface JavaException {
  className: string;
  message: string | null;
}

const SUPPORTED_RESPONSE_TYPES = ['', 'arraybuffer', 'blob', 'document', 'json', 'text'];

export class FakeNetworking {
  readonly requests: SentRequest[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private nextId = 1;

  addListener(eventType: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(eventType);
    if (!set) this.listeners.set(eventType, (set = new Set()));
    const entry: Listener = (args) => listener(args);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  sendRequest(
    method: string,
    _trackingName: string | undefined,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    responseType: NativeResponseType,
    incrementalUpdates: boolean,
    timeout: number,
    callback: (requestId: number) => void,
    withCredentials: boolean,
  ): void {
    if (data != null && typeof data !== 'string') throw new Error('body kind not modelled');
    if (responseType === 'blob') throw new Error('blob responses not modelled');
    if (incrementalUpdates && responseType === 'text') {
      throw new Error('incremental text (ProgressiveStringDecoder) not modelled');
    }
    const requestId = this.nextId++;
    const request: SentRequest = {
      requestId,
      method,
      url,
      headers: Object.entries(headers),
      body: typeof data === 'string' ? data : null,
      responseType,
      incrementalUpdates,
      timeout,
      withCredentials,
      finished: false,
    };
    this.requests.push(request);
    callback(requestId);
    const lower = method.toLowerCase();
    const hasContentType = request.headers.some(([name]) => name.toLowerCase() === 'content-type');
    if (request.body !== null && lower !== 'get' && lower !== 'head' && !hasContentType) {
      this.complete(request, 'Payload is set but no content-type header specified');
    }
  }

  abortRequest(requestId: number): void {
    const request = this.requests.find((r) => r.requestId === requestId);
    if (!request || request.finished) return;
    // OkHttp fails a cancelled call with IOException("Canceled"), reported like any failure.
    this.complete(request, 'Canceled');
  }

  /** The request sent last. */
  get last(): SentRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('nothing was sent');
    return request;
  }

  /** Native answers: the response, its body in the format JS asked for, then completion. */
  reply(reply: NativeReply, request: SentRequest = this.last): void {
    const { status = 200, headers = {}, body = '', url = request.url } = reply;
    this.open(request);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    this.emit('didReceiveNetworkResponse', [request.requestId, status, { ...headers }, url]);
    const data =
      request.responseType === 'base64'
        ? Buffer.from(bytes).toString('base64')
        : decodeText(bytes, contentTypeOf(headers));
    if (request.incrementalUpdates) {
      this.emit('didReceiveNetworkDataProgress', [request.requestId, bytes.length, bytes.length]);
    }
    this.emit('didReceiveNetworkData', [request.requestId, data]);
    this.complete(request, null);
  }

  /** OkHttp's call fails; `afterHeaders` when the body failed after the response arrived. */
  fail(exception: JavaException, afterHeaders?: NativeReply, request: SentRequest = this.last) {
    this.open(request);
    if (afterHeaders) {
      const { status = 200, headers = {}, url = request.url } = afterHeaders;
      this.emit('didReceiveNetworkResponse', [request.requestId, status, { ...headers }, url]);
    }
    const simpleName = exception.className.slice(exception.className.lastIndexOf('.') + 1);
    const message = exception.message ?? `Error while executing request: ${simpleName}`;
    this.complete(request, message, exception.className === 'java.net.SocketTimeoutException');
  }

  private open(request: SentRequest) {
    if (request.finished) throw new Error(`request ${request.requestId} is already finished`);
  }

  private complete(request: SentRequest, error: string | null, timedOut = false) {
    request.finished = true;
    const args: unknown[] = [request.requestId, error];
    if (timedOut) args.push(true);
    this.emit('didCompleteNetworkResponse', args);
  }

  // Native events are posted to the JS thread: never delivered inside the call that sent them.
  private emit(eventType: string, args: unknown[]) {
    queueMicrotask(() => {
      for (const listener of [...(this.listeners.get(eventType) ?? [])]) listener(args as never);
    });
  }
}

// OkHttp trims header values as it reads them.
function contentTypeOf(headers: Record<string, string>): string | undefined {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  return entry?.[1].trim();
}

// OkHttp 4.9.2 `String.toMediaTypeOrNull()` and `MediaType.parameter("charset")`.
const TOKEN = "([a-zA-Z0-9!#$%&'*+.^_`{|}~-]+)";
const TYPE_SUBTYPE = new RegExp(`^${TOKEN}/${TOKEN}`);
const PARAMETER = new RegExp(`;\\s*(?:${TOKEN}=(?:${TOKEN}|"([^"]*)"))?`, 'y');

/** The first charset parameter; null without one or when the Content-Type does not parse. */
function declaredCharset(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const type = TYPE_SUBTYPE.exec(contentType);
  if (!type) return null;
  PARAMETER.lastIndex = type[0].length;
  let charset: string | null = null;
  while (PARAMETER.lastIndex < contentType.length) {
    const parameter = PARAMETER.exec(contentType);
    if (!parameter) return null;
    const [, name, token, quoted] = parameter;
    if (name === undefined || name.toLowerCase() !== 'charset' || charset !== null) continue;
    charset =
      token !== undefined && token.length > 2 && token.startsWith("'") && token.endsWith("'")
        ? token.slice(1, -1)
        : (token ?? quoted);
  }
  return charset;
}

// Charset.forName's aliases for the charsets modelled here.
const CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso8859-1': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'windows-1256': 'windows-1256',
  cp1256: 'windows-1256',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};
// A name Java rejects (IllegalCharsetNameException) makes OkHttp fall back to UTF-8.
const LEGAL_CHARSET_NAME = /^[A-Za-z0-9][A-Za-z0-9+.:_-]*$/;

/** What React Native's Android networking makes of a text body (OkHttp `ResponseBody.string()`). */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const bom = [
    [[0xef, 0xbb, 0xbf], 'utf-8'],
    [[0xfe, 0xff], 'utf-16be'],
    [[0xff, 0xfe], 'utf-16le'],
    [[0x00, 0x00, 0xff, 0xff], 'utf-32be'],
    [[0xff, 0xff, 0x00, 0x00], 'utf-32le'],
  ].find(([mark]) => (mark as number[]).every((b, i) => bytes[i] === b)) as
    [number[], string] | undefined;
  if (bom) {
    const [mark, charset] = bom;
    if (charset.startsWith('utf-32')) throw new Error('UTF-32 not modelled');
    return new TextDecoder(charset, { ignoreBOM: true }).decode(bytes.subarray(mark.length));
  }
  const declared = declaredCharset(contentType);
  let charset = 'utf-8';
  if (declared !== null && LEGAL_CHARSET_NAME.test(declared)) {
    const known = CHARSETS[declared.toLowerCase()];
    if (!known) throw new Error(`charset ${declared} not modelled`);
    charset = known;
  }
  if (charset === 'latin1') return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  if (charset === 'ascii') {
    return Array.from(bytes, (b) => (b < 0x80 ? String.fromCharCode(b) : '\ufffd')).join('');
  }
  return new TextDecoder(charset, { ignoreBOM: true }).decode(bytes);
}

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

type Handler = ((event: { type: string }) => void) | null;
type Subscription = { remove(): void };

/** React Native's XMLHttpRequest over a FakeNetworking. */
export class FakeXhr {
  readyState = UNSENT;
  status = 0;
  timeout = 0;
  withCredentials = true;
  responseHeaders: Record<string, string> | null | undefined;
  responseURL: string | undefined;
  /** Every event dispatched, with the readyState at the time: for tests only. */
  readonly dispatched: string[] = [];

  private requestId: number | null = null;
  private subscriptions: Subscription[] = [];
  private aborted = false;
  private cachedResponse: unknown;
  private hasError = false;
  private headers: Record<string, string> = {};
  private lowerCaseResponseHeaders: Record<string, string> = {};
  private method: string | null = null;
  private type = '';
  private body = '';
  private sent = false;
  private url: string | null = null;
  private timedOut = false;
  private incrementalEvents = false;
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, ((event: { type: string }) => void)[]>();

  constructor(private readonly networking: FakeNetworking) {
    this.reset();
  }

  private reset() {
    this.readyState = UNSENT;
    this.responseHeaders = undefined;
    this.status = 0;
    this.responseURL = undefined;
    this.requestId = null;
    this.cachedResponse = undefined;
    this.hasError = false;
    this.headers = {};
    this.body = '';
    this.type = '';
    this.sent = false;
    this.lowerCaseResponseHeaders = {};
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.timedOut = false;
  }

  get responseType(): string {
    return this.type;
  }

  set responseType(responseType: string) {
    if (this.sent) {
      throw new Error(
        "Failed to set the 'responseType' property on 'XMLHttpRequest': The " +
          'response type cannot be set after the request has been sent.',
      );
    }
    if (!SUPPORTED_RESPONSE_TYPES.includes(responseType)) {
      // eslint-disable-next-line no-console -- React Native's own warning, so the guard sees it
      console.warn(`The provided value '${responseType}' is not a valid 'responseType'.`);
      return;
    }
    this.type = responseType;
  }

  get responseText(): string {
    if (this.type !== '' && this.type !== 'text') {
      throw new Error(
        "The 'responseText' property is only available if 'responseType' " +
          `is set to '' or 'text', but it is '${this.type}'.`,
      );
    }
    if (this.readyState < LOADING) return '';
    return this.body;
  }

  get response(): unknown {
    if (this.type === '' || this.type === 'text') {
      return this.readyState < LOADING || this.hasError ? '' : this.body;
    }
    if (this.readyState !== DONE) return null;
    if (this.cachedResponse !== undefined) return this.cachedResponse;
    if (this.type === 'arraybuffer') {
      const bytes = Buffer.from(this.body, 'base64');
      this.cachedResponse = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
    } else if (this.type === 'json') {
      try {
        this.cachedResponse = JSON.parse(this.body);
      } catch {
        this.cachedResponse = null;
      }
    } else {
      this.cachedResponse = null;
    }
    return this.cachedResponse;
  }

  __didCreateRequest(requestId: number): void {
    this.requestId = requestId;
  }

  __didReceiveResponse(
    requestId: number,
    status: number,
    responseHeaders?: Record<string, string> | null,
    responseURL?: string | null,
  ): void {
    if (requestId !== this.requestId) return;
    this.status = status;
    this.responseHeaders = responseHeaders || null;
    this.lowerCaseResponseHeaders = Object.fromEntries(
      Object.entries(responseHeaders || {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    this.setReadyState(HEADERS_RECEIVED);
    this.responseURL = responseURL || responseURL === '' ? responseURL : undefined;
  }

  __didReceiveData(requestId: number, response: string): void {
    if (requestId !== this.requestId) return;
    this.body = response;
    this.cachedResponse = undefined;
    this.setReadyState(LOADING);
  }

  __didReceiveDataProgress(requestId: number, loaded: number, total: number): void {
    if (requestId !== this.requestId) return;
    this.dispatch('progress', { loaded, total });
  }

  __didCompleteResponse(requestId: number, error: string | null, timeOutError?: boolean): void {
    if (requestId !== this.requestId) return;
    if (error) {
      if (this.type === '' || this.type === 'text') this.body = error;
      this.hasError = true;
      if (timeOutError) this.timedOut = true;
    }
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.requestId = null;
    this.setReadyState(DONE);
  }

  getResponseHeader(header: string): string | null {
    return this.lowerCaseResponseHeaders[header.toLowerCase()] ?? null;
  }

  setRequestHeader(header: string, value: unknown): void {
    if (this.readyState !== OPENED) throw new Error('Request has not been opened');
    this.headers[header.toLowerCase()] = String(value);
  }

  open(method: string, url: string, async?: boolean): void {
    if (this.readyState !== UNSENT) throw new Error('Cannot open, already sending');
    if (async !== undefined && !async) {
      throw new Error('Synchronous http requests are not supported');
    }
    if (!url) throw new Error('Cannot load an empty url');
    this.method = method.toUpperCase();
    this.url = url;
    this.aborted = false;
    this.setReadyState(OPENED);
  }

  send(data: unknown): void {
    if (this.readyState !== OPENED) throw new Error('Request has not been opened');
    if (this.sent) throw new Error('Request has already been sent');
    this.sent = true;
    const incrementalEvents =
      this.incrementalEvents || !!this.onreadystatechange || !!this.onprogress;
    // The listeners look the handlers up on `this` when an event comes, as React Native's do.
    const subscribe = (eventType: string, listener: Listener) =>
      this.subscriptions.push(this.networking.addListener(eventType, listener));
    subscribe('didReceiveNetworkResponse', (args: Parameters<FakeXhr['__didReceiveResponse']>) =>
      this.__didReceiveResponse(...args),
    );
    subscribe('didReceiveNetworkData', (args: Parameters<FakeXhr['__didReceiveData']>) =>
      this.__didReceiveData(...args),
    );
    subscribe(
      'didReceiveNetworkDataProgress',
      (args: Parameters<FakeXhr['__didReceiveDataProgress']>) =>
        this.__didReceiveDataProgress(...args),
    );
    subscribe('didCompleteNetworkResponse', (args: Parameters<FakeXhr['__didCompleteResponse']>) =>
      this.__didCompleteResponse(...args),
    );
    let nativeResponseType: NativeResponseType = 'text';
    if (this.type === 'arraybuffer') nativeResponseType = 'base64';
    if (this.type === 'blob') nativeResponseType = 'blob';
    this.networking.sendRequest(
      this.method ?? '',
      undefined,
      this.url ?? '',
      this.headers,
      data,
      nativeResponseType,
      incrementalEvents,
      this.timeout,
      (requestId) => this.__didCreateRequest(requestId),
      this.withCredentials,
    );
  }

  abort(): void {
    this.aborted = true;
    if (this.requestId) this.networking.abortRequest(this.requestId);
    if (!(
      this.readyState === UNSENT ||
      (this.readyState === OPENED && !this.sent) ||
      this.readyState === DONE
    )) {
      this.reset();
      this.setReadyState(DONE);
    }
    this.reset();
  }

  private setReadyState(state: number) {
    this.readyState = state;
    this.dispatch('readystatechange');
    if (state === DONE) {
      if (this.aborted) this.dispatch('abort');
      else if (this.hasError) this.dispatch(this.timedOut ? 'timeout' : 'error');
      else this.dispatch('load');
      this.dispatch('loadend');
    }
  }

  private dispatch(type: string, extra: object = {}) {
    this.dispatched.push(`${type}@${this.readyState}`);
    const event = { type, target: this, ...extra };
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  addEventListener(type: string, listener: (event: { type: string }) => void): void {
    if (type === 'readystatechange' || type === 'progress') this.incrementalEvents = true;
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: (event: { type: string }) => void): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  // An `on…` handler takes a slot of its own at the end of the listeners, as in React Native's
  // EventHandlerAttributes.setEventHandlerAttribute (which does not count as addEventListener).
  private handler(type: string): Handler {
    return this.handlers.get(type) ?? null;
  }

  private setHandler(type: string, handler: Handler) {
    const current = this.handlers.get(type);
    if (current) {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((l) => l !== current),
      );
      this.handlers.delete(type);
    }
    if (typeof handler === 'function') {
      const slot = (event: { type: string }) => handler.call(this, event);
      this.handlers.set(type, slot);
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), slot]);
    }
  }

  get onload(): Handler {
    return this.handler('load');
  }
  set onload(handler: Handler) {
    this.setHandler('load', handler);
  }
  get onerror(): Handler {
    return this.handler('error');
  }
  set onerror(handler: Handler) {
    this.setHandler('error', handler);
  }
  get ontimeout(): Handler {
    return this.handler('timeout');
  }
  set ontimeout(handler: Handler) {
    this.setHandler('timeout', handler);
  }
  get onabort(): Handler {
    return this.handler('abort');
  }
  set onabort(handler: Handler) {
    this.setHandler('abort', handler);
  }
  get onloadend(): Handler {
    return this.handler('loadend');
  }
  set onloadend(handler: Handler) {
    this.setHandler('loadend', handler);
  }
  get onprogress(): Handler {
    return this.handler('progress');
  }
  set onprogress(handler: Handler) {
    this.setHandler('progress', handler);
  }
  get onreadystatechange(): Handler {
    return this.handler('readystatechange');
  }
  set onreadystatechange(handler: Handler) {
    this.setHandler('readystatechange', handler);
  }
}

/** A transport's `makeRequest`: fake XHRs over one fake native networking module. */
export function fakeXhrFactory(networking: FakeNetworking): () => XMLHttpRequest {
  return () => new FakeXhr(networking) as unknown as XMLHttpRequest;
}
