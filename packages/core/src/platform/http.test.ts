import { createXhrTransport } from './http';
import { TransportError } from './types';

/** Just enough of React Native's XMLHttpRequest to drive the phone's transport. */
class FakeXhr {
  static last: FakeXhr;
  status = 0;
  responseText = '';
  responseType = '';
  opened: [string, string] | null = null;
  headers: [string, string][] = [];
  sent: string | null | undefined;
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: string | null) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
}

const transport = createXhrTransport(() => new FakeXhr() as unknown as XMLHttpRequest);
const request = (signal = new AbortController().signal) =>
  transport.send({
    method: 'POST',
    url: 'https://shop.example/?page=api_app&action=logout',
    headers: [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ],
    body: '{"app":"customer"}',
    signal,
  });

it('sends in order as text and hands the decoded body over', async () => {
  const pending = request();
  const xhr = FakeXhr.last;
  expect([xhr.opened, xhr.responseType, xhr.headers, xhr.sent]).toEqual([
    ['POST', 'https://shop.example/?page=api_app&action=logout'],
    'text',
    [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ],
    '{"app":"customer"}',
  ]);
  xhr.status = 401;
  xhr.responseText = '{"ok":false}';
  xhr.onload?.();
  await expect(pending).resolves.toEqual({
    status: 401,
    body: { kind: 'text', text: '{"ok":false}' },
  });
});

it.each([
  ['java.net.UnknownHostException: Unable to resolve host "shop.example"', 'socket'],
  ['javax.net.ssl.SSLHandshakeException: Chain validation failed', 'tls'],
  ['Something else went wrong', 'other'],
])('a failure described as %p is a %p failure', async (detail, kind) => {
  const pending = request();
  FakeXhr.last.responseText = detail;
  FakeXhr.last.onerror?.();
  const error = await pending.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(TransportError);
  expect((error as TransportError).kind).toBe(kind);
});

it('stops the request when the caller stops waiting', async () => {
  const controller = new AbortController();
  const pending = request(controller.signal);
  controller.abort();
  expect(FakeXhr.last.aborted).toBe(true);
  await expect(pending).rejects.toBeInstanceOf(TransportError);
});
