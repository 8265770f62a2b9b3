// Two transports behind one seam: `fetch` for the browser build and Node, XMLHttpRequest for
// the phone, whose `fetch` reports every failure as the same "Network request failed".
import { TransportError, type HttpTransport, type TransportFailure } from './types';

const TLS = /ssl|tls|handshake|cert|x509|trust anchor|pkix/i;
const SOCKET =
  /unknownhost|unable to resolve|no address associated|enotfound|eai_again|getaddrinfo|name resolution|name not resolved|refused|econnrefused|reset|econnreset|unreachable|enetunreach|ehostunreach|no route to host|failed to connect|socket|broken pipe|epipe|econnaborted|connection abort|closed|timed? ?out|etimedout|offline|dns/i;

/** Reads the platform's description of a failed connection. */
export function classifyTransportFailure(detail: string): TransportFailure {
  if (TLS.test(detail)) return 'tls';
  if (SOCKET.test(detail)) return 'socket';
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

/**
 * React Native keeps the native exception's message in `responseText` when a request fails,
 * but only while `responseType` is text; the body then arrives decoded by the platform.
 */
export function createXhrTransport(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): HttpTransport {
  return {
    send({ method, url, headers, body, signal }) {
      return new Promise((resolve, reject) => {
        const xhr = makeRequest();
        const onAbort = () => xhr.abort();
        const done = () => signal.removeEventListener('abort', onAbort);
        xhr.open(method, url);
        xhr.responseType = 'text';
        for (const [name, value] of headers) xhr.setRequestHeader(name, value);
        xhr.onload = () => {
          done();
          resolve({ status: xhr.status, body: { kind: 'text', text: xhr.responseText } });
        };
        xhr.onerror = () => {
          done();
          const detail = typeof xhr.responseText === 'string' ? xhr.responseText : '';
          reject(new TransportError(classifyTransportFailure(detail), detail));
        };
        xhr.ontimeout = () => {
          done();
          reject(new TransportError('socket', 'timed out'));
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
