/*
 * Checks by table two steps that need no request: how the fake networking module turns a reply's
 * bytes into text, and how a failure's text is sorted into `socket`, `tls` or `other`. The failure
 * rows come from the shared Android list, here with the class in front of the message, and from
 * Node and browser wording.
 */
import { decodeText } from '../testing/fake-networking';
import { ANDROID_FAILURES } from '../testing/texts';
import { classifyTransportFailure } from './http';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (number[] | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((part) => Array.from(part)));

describe('the fake networking module’s text bodies', () => {
  // The four letters are eight UTF-8 bytes, so ISO-8859-1 gives eight characters. A byte order
  // mark overrides the header and is dropped, and an invalid byte becomes U+FFFD without an error.
  it.each<[string, string | undefined, Uint8Array, string]>([
    [
      'ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
      utf8('سلام'),
      '\u00d8\u00b3\u00d9\u0084\u00d8\u00a7\u00d9\u0085',
    ],
    ['windows-1256', 'text/plain; charset=windows-1256', utf8('سلام'), 'ط³ظ„ط§ظ…'],
    [
      'a byte order mark over the header',
      'text/plain; charset=ISO-8859-1',
      bytes([0xef, 0xbb, 0xbf], utf8('سلام')),
      'سلام',
    ],
    ['invalid UTF-8', 'text/plain', bytes(utf8('a'), [0xff], utf8('b')), 'a\ufffdb'],
    ['a charset Java rejects', 'text/plain; charset="?"', utf8('سلام'), 'سلام'],
  ])('decodes by the reply as OkHttp does: %s', (_, contentType, body, text) => {
    expect(decodeText(body, contentType)).toBe(text);
  });
});

describe('classifyTransportFailure', () => {
  it.each(ANDROID_FAILURES)('%s (%p) printed whole is a %s failure', (className, message, kind) => {
    // A null message leaves the bare class name, which the leading-class pattern also accepts at
    // the end of the text.
    const printed = message === null ? className : `${className}: ${message}`;
    expect(classifyTransportFailure(printed)).toBe(kind);
  });

  // Several rows fit both word lists. The ECONNRESET row mentions TLS but is `socket`, since
  // socket words are tried first; in the altname row "reset.example" is removed as a name, so its
  // "reset" doesn't count and "cert" decides.
  it.each([
    ['Error while executing request: SocketTimeoutException', 'socket'],
    ['ENOTFOUND | getaddrinfo ENOTFOUND tlsshop.ir', 'socket'],
    [
      'ECONNRESET | Client network socket disconnected before secure TLS connection was established',
      'socket',
    ],
    [
      'UND_ERR_CONNECT_TIMEOUT | Connect Timeout Error (attempted address: shop.example:443, timeout: 10000ms)',
      'socket',
    ],
    ['UND_ERR_SOCKET | other side closed', 'socket'],
    [
      "ERR_TLS_CERT_ALTNAME_INVALID | Hostname/IP does not match certificate's altnames: Host: reset.example. is not in the cert's altnames: DNS:shop.example",
      'tls',
    ],
    ['CERT_HAS_EXPIRED | certificate has expired', 'tls'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'tls'],
    ['Failed to fetch', 'other'],
    ['Network request failed', 'other'],
  ])('classifies the Node or browser text %p as %p', (detail, kind) => {
    expect(classifyTransportFailure(detail)).toBe(kind);
  });
});
