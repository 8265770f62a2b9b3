// React Native 0.85's networking module on Android, played by the test under React Native's own
// Libraries/Network/XMLHttpRequest.js (the test replaces only Libraries/Network/RCTNetworking).
// Read from node_modules/react-native; each part models, no kinder than the original:
// - JS side: Libraries/Network/RCTNetworking.android.js: `sendRequest` (headers as pairs, a
//   request id from 1, the callback before any event), `addListener`, `abortRequest`; listeners
//   get each event's arguments as one array, in the order they subscribed.
// - Native side: ReactAndroid/.../modules/network/NetworkingModule.kt `sendRequestInternalReal`
//   (`withCredentials` false gives OkHttp `CookieJar.NO_COOKIES`) and its `onFailure` /
//   `onResponse`, with NetworkEventUtil.kt: events reach JS later, never inside the call that
//   caused them; a body without Content-Type fails; a failure before the reply sends the
//   exception's message, or "Error while executing request: <simple name>" without one
//   (`onFailure`); a body that fails after the headers sends the message as it is, null
//   included (`onResponse`'s catch); the time-out flag only for java.net.SocketTimeoutException
//   (`onRequestError`); a success sends the response, then the data, then completion with a null
//   error; an aborted call completes with OkHttp's "Canceled".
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
  /** Set by `abortRequest`: events already on their way may still reach JS. */
  aborted: boolean;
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
      aborted: false,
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
    request.aborted = true;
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
    const { status = 200, headers = {}, body = '' } = reply;
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const data =
      request.responseType === 'base64'
        ? Buffer.from(bytes).toString('base64')
        : decodeText(bytes, contentTypeOf(headers));
    this.replyWith({ status, headers, url: reply.url }, data, request);
  }

  /** A reply whose body reaches JS as `data`, exactly as given (base64 or text). */
  replyWith(reply: NativeReply, data: string, request: SentRequest = this.last): void {
    const { status = 200, headers = {}, url = request.url } = reply;
    this.open(request);
    this.emit('didReceiveNetworkResponse', [request.requestId, status, { ...headers }, url]);
    if (request.incrementalUpdates) {
      this.emit('didReceiveNetworkDataProgress', [request.requestId, data.length, data.length]);
    }
    this.emit('didReceiveNetworkData', [request.requestId, data]);
    this.complete(request, null);
  }

  /**
   * OkHttp's call fails: before any reply (`onFailure`), or with `afterHeaders` once the reply's
   * headers reached JS and its body then failed (`onResponse`'s catch, which passes the message
   * on as it is, null included).
   */
  fail(exception: JavaException, afterHeaders?: NativeReply, request: SentRequest = this.last) {
    this.open(request);
    let message = exception.message;
    if (afterHeaders) {
      const { status = 200, headers = {}, url = request.url } = afterHeaders;
      this.emit('didReceiveNetworkResponse', [request.requestId, status, { ...headers }, url]);
    } else if (message === null) {
      const simpleName = exception.className.slice(exception.className.lastIndexOf('.') + 1);
      message = `Error while executing request: ${simpleName}`;
    }
    this.complete(request, message, exception.className === 'java.net.SocketTimeoutException');
  }

  // Only native's own completion ends a request; after an abort, events already posted still come.
  private open(request: SentRequest) {
    if (request.finished && !request.aborted) {
      throw new Error(`request ${request.requestId} is already finished`);
    }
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
