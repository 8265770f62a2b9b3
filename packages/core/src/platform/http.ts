// Two transports behind one seam: `fetch` for the browser build and Node, XMLHttpRequest for
// the phone, whose `fetch` reports every failure as the same "Network request failed".
import { TransportError, type HttpTransport, type TransportFailure } from './types';

// Which failure a Java exception is, by its class: React Native's Android networking hands over
// only the exception's message, which starts with a class name when the exception wraps a cause
// ("java.security.cert.CertPathValidatorException: …") or when it is printed whole.
const SOCKET_CLASSES = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
  'SocketTimeoutException',
  'SocketException',
  'EOFException',
  'StreamResetException',
  'ConnectionShutdownException',
]);
const TLS_CLASSES = new Set([
  'SSLPeerUnverifiedException',
  'SSLKeyException',
  'CertPathValidatorException',
  'CertificateException',
  'CertificateExpiredException',
  'CertificateNotYetValidException',
  'CertificateParsingException',
]);
// Classes that also carry socket failures (a reset in the middle of a TLS read): their text
// decides, and this is what they are when the text names nothing.
const WRAPPER_CLASSES = new Map<string, TransportFailure>([
  ['SSLException', 'tls'],
  ['SSLHandshakeException', 'tls'],
  ['SSLProtocolException', 'tls'],
  ['IOException', 'other'],
  ['InterruptedIOException', 'other'],
  ['ProtocolException', 'other'],
  ['UnknownServiceException', 'other'],
]);

const LEADING_CLASS = /^\s*(?:[a-z_$][\w$]*\.)+([A-Z][\w$]*(?:Exception|Error))(?::\s*|\s*$)/;
// NetworkingModule's words when the exception has no message.
const NO_MESSAGE = /^\s*Error while executing request: ([A-Z][\w$]*)\s*$/;

// Names say nothing about the failure ("tlsshop.ir" is no TLS error): quoted hosts, URLs, dotted
// names and addresses, the host OkHttp could not verify and the certificate it prints after it.
const NAMES: [RegExp, string][] = [
  [/(not verified):[\s\S]*$/i, '$1'],
  [/"[^"]*"/g, ' '],
  [/\b[a-z][a-z\d+.-]*:\/\/\S*/gi, ' '],
  [/\bhostname \S+/gi, ' '],
  [/[\w-]+(?:\.[\w-]+)+/g, ' '],
];

const SOCKET_TEXT =
  /unknownhost|unable to resolve|no address associated|enotfound|eai_again|getaddrinfo|name resolution|name not resolved|\bdns\b(?!:)|refused|econnrefused|reset|econnreset|unreachable|enetunreach|ehostunreach|no route to host|failed to connect|socket|broken pipe|epipe|econnaborted|connection abort|closed|timed? ?out|etimedout|end of stream|offline/i;
const TLS_TEXT = /ssl|tls|handshake|cert|x509|trust anchor|pkix|chain validation|not verified/i;

/**
 * Reads the platform's description of a failed connection: the Java exception on the phone
 * (its message, or the exception printed whole), Node's chain of causes, the browser's words.
 * The rows are tried in the client's order: socket, then TLS, then any other failure.
 */
export function classifyTransportFailure(detail: string): TransportFailure {
  const classes: string[] = [];
  let text = detail;
  const bare = NO_MESSAGE.exec(text);
  if (bare) {
    classes.push(bare[1]);
    text = '';
  }
  for (let match = LEADING_CLASS.exec(text); match; match = LEADING_CLASS.exec(text)) {
    classes.push(match[1]);
    text = text.slice(match[0].length);
  }
  if (classes.some((name) => SOCKET_CLASSES.has(name))) return 'socket';
  if (classes.some((name) => TLS_CLASSES.has(name))) return 'tls';

  const words = NAMES.reduce((rest, [names, by]) => rest.replace(names, by), text);
  if (SOCKET_TEXT.test(words)) return 'socket';
  if (TLS_TEXT.test(words)) return 'tls';
  for (const name of classes.reverse()) {
    const kind = WRAPPER_CLASSES.get(name);
    if (kind) return kind;
  }
  return 'other';
}

/** Node's fetch hides the cause (ECONNREFUSED, a certificate error) in a chain of `cause`s. */
function describe(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current && depth < 5; depth++) {
    if (typeof current === 'object') {
      const { code, message, cause } = current as {
        code?: unknown;
        message?: unknown;
        cause?: unknown;
      };
      if (typeof code === 'string') parts.push(code);
      if (typeof message === 'string') parts.push(message);
      current = cause;
    } else {
      parts.push(String(current));
      current = undefined;
    }
  }
  return parts.join(' | ');
}

export function createFetchTransport(fetchImpl: typeof fetch = fetch): HttpTransport {
  return {
    async send({ method, url, headers, body, signal }) {
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method,
          headers: headers.map(([k, v]) => [k, v] as [string, string]),
          body,
          signal,
        });
      } catch (error) {
        if (signal.aborted) throw error;
        const detail = describe(error);
        throw new TransportError(classifyTransportFailure(detail), detail);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        if (signal.aborted) throw error;
        const detail = describe(error);
        throw new TransportError(classifyTransportFailure(detail), detail);
      }
      return { status: response.status, body: { kind: 'bytes', bytes } };
    },
  };
}

// React Native's XMLHttpRequest hands completion to this method, with the native error text
// (Libraries/Network/XMLHttpRequest.js, the `didCompleteNetworkResponse` listener of `send`).
type CompleteResponse = (requestId: number, error: string | null, timeOutError?: boolean) => void;

// XMLHttpRequest's readyState once the body has arrived (`__didReceiveData`).
const LOADING = 3;

/**
 * The phone's transport. React Native's Android networking decodes a text reply by its declared
 * charset, so the body is asked for as an `arraybuffer` (base64 from native, the XHR turns it into
 * bytes) and the client decodes it itself. In that mode the XHR drops the native error text, which
 * the failure table needs; it is read as the XHR's own completion step receives it. That step
 * dispatches `error`/`timeout`/`load` synchronously, and only for the request that XHR sent, so
 * what is seen during the dispatch is this request's.
 *
 * A body that fails after the headers with an exception without a message completes with a null
 * error (NetworkingModule's `onResponse`), which the XHR takes for success: a completion before
 * any body arrived is a broken connection. Cookies stay out (`withCredentials` false gives OkHttp
 * no cookie jar): the app API needs only its bearer token, and the web view's jar is not its to
 * send.
 */
export function createXhrTransport(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): HttpTransport {
  return {
    send({ method, url, headers, body, signal }) {
      return new Promise((resolve, reject) => {
        const xhr = makeRequest();
        let completing: { error: string | null; bodyArrived: boolean } | null = null;
        const target = xhr as XMLHttpRequest & { __didCompleteResponse?: CompleteResponse };
        const complete = target.__didCompleteResponse;
        if (typeof complete === 'function') {
          target.__didCompleteResponse = function (requestId, error, timeOutError) {
            completing = { error, bodyArrived: xhr.readyState >= LOADING };
            try {
              complete.call(this, requestId, error, timeOutError);
            } finally {
              completing = null;
            }
          };
        }
        const onAbort = () => xhr.abort();
        const done = () => signal.removeEventListener('abort', onAbort);
        xhr.open(method, url);
        xhr.responseType = 'arraybuffer';
        xhr.withCredentials = false;
        for (const [name, value] of headers) xhr.setRequestHeader(name, value);
        xhr.onload = () => {
          done();
          if (completing && !completing.bodyArrived) {
            reject(new TransportError('socket', 'the reply broke off after its headers'));
            return;
          }
          let bytes: Uint8Array;
          try {
            bytes = new Uint8Array(xhr.response as ArrayBuffer);
          } catch (error) {
            reject(new TransportError('other', `unreadable body: ${(error as Error).message}`));
            return;
          }
          resolve({ status: xhr.status, body: { kind: 'bytes', bytes } });
        };
        xhr.onerror = () => {
          done();
          const detail = completing?.error ?? '';
          reject(new TransportError(classifyTransportFailure(detail), detail));
        };
        // Fired only for java.net.SocketTimeoutException (NetworkEventUtil.onRequestError).
        xhr.ontimeout = () => {
          done();
          reject(new TransportError('socket', completing?.error || 'timed out'));
        };
        xhr.onabort = () => {
          done();
          reject(new TransportError('other', 'aborted'));
        };
        signal.addEventListener('abort', onAbort);
        xhr.send(body ?? null);
      });
    },
  };
}
