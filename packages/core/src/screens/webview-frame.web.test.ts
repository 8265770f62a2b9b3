/**
 * @jest-environment jsdom
 */
// The browser build's frame, in a DOM. Each page the frame shows is a stand-in window put in
// place of the iframe's contentWindow before its load event: a page of the shop's origin is
// readable; a page of another origin answers as Chromium's cross-origin WindowProxy does, where
// only the cross-origin properties (location's href setter and replace, postMessage, close,
// focus, blur, frames, top, parent) may be touched and everything else, location.href and
// location.reload included, throws a SecurityError.
import { act, createElement, createRef, type ReactElement } from 'react';

import type { FrameHandle } from './webview-frame-types';
import { WebFrame } from './webview-frame.web';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// react-dom ships no types of its own; only these two calls are used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const START = 'http://localhost:8787/?page=handoff&code=1';
const CHECKOUT = 'http://localhost:8787/?page=checkout';
const ORDER_SUCCESS = 'http://localhost:8787/?page=order_success&id=7';

function shopPage(href: string) {
  return {
    location: {
      href,
      origin: href.startsWith('http') ? new URL(href).origin : 'null',
      reload: jest.fn(),
      assign: jest.fn(),
    },
    document: document.implementation.createHTMLDocument(''),
    history: { back: jest.fn() },
    stop: jest.fn(),
    addEventListener: jest.fn(),
  };
}

function otherOriginPage() {
  const refuse = (): never => {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  };
  const location = Object.defineProperties(
    { replace: jest.fn() },
    { href: { get: refuse, set: jest.fn() }, reload: { get: refuse } },
  );
  return Object.defineProperties(
    { location },
    Object.fromEntries(
      ['history', 'navigation', 'document', 'stop', 'addEventListener'].map((name) => [
        name,
        { get: refuse },
      ]),
    ),
  );
}

let root: Root;
let iframe: HTMLIFrameElement;
// What the iframe holds; jsdom's own load events (on attaching, on a new src) find a blank page.
let shown: object;
const blank = () => shopPage('about:blank');

const props = {
  onRequest: jest.fn(() => true),
  onLanded: jest.fn(),
  onPageFinished: jest.fn(),
  onProgress: jest.fn(),
  onHistory: jest.fn(),
  onOtherOrigin: jest.fn(),
  onLoadFailed: jest.fn(),
};
// The frame asks whether a host answers with a HEAD of its root; every host answers unless a
// test says otherwise.
// jsdom has no Response: the frame reads nothing of it, as of the opaque one a browser gives.
const OPAQUE = { type: 'opaque', status: 0 } as Response;
const probe = jest.fn(async (_url: string, _init: RequestInit) => OPAQUE);
const handle = createRef<FrameHandle & { depth(): number }>();

const frameOf = (otherOriginsStay: boolean, startUrl = START) =>
  createElement(WebFrame, {
    ref: handle,
    startUrl,
    title: 'تکمیل خرید',
    background: '#0A0704',
    otherOriginsStay,
    ...props,
  });

async function mount(otherOriginsStay: boolean) {
  for (const fn of Object.values(props)) fn.mockClear();
  probe.mockClear();
  (globalThis as { fetch?: unknown }).fetch = probe;
  shown = blank();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(frameOf(otherOriginsStay)));
  iframe = container.querySelector('iframe')!;
  Object.defineProperty(iframe, 'contentWindow', { get: () => shown, configurable: true });
}

/**
 * The frame finishes loading `page`, and what the frame asks about an unreadable one is
 * answered; what it does next finds a blank page.
 */
async function loads(page: object) {
  shown = page;
  await act(async () => {
    iframe.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  shown = blank();
}

afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
  jest.restoreAllMocks();
  delete (globalThis as { fetch?: unknown }).fetch;
});

it('the frame is sandboxed: scripts, forms, the shop’s origin and downloads, never the top window', async () => {
  // A payment's view, where pages of another origin may stay.
  await mount(true);
  const tokens = iframe.getAttribute('sandbox')?.split(/\s+/) ?? [];
  expect(tokens.sort()).toEqual([
    'allow-downloads',
    'allow-forms',
    'allow-same-origin',
    'allow-scripts',
  ]);
});

it('a new start address from the screen does not reload the page', async () => {
  await mount(false);
  await loads(shopPage(CHECKOUT));
  await act(async () => root.render(frameOf(false, CHECKOUT)));
  expect(iframe.getAttribute('src')).toBe(START);
});

it.each([
  [false, 'is taken back to the last page of the shop', CHECKOUT],
  [true, 'stays, unread', START],
])('where other origins may stay: %p, a page of another origin %s', async (stay, _what, src) => {
  await mount(stay);
  await loads(shopPage(CHECKOUT));
  expect(props.onLanded).toHaveBeenCalledWith(CHECKOUT);
  props.onProgress.mockClear();

  await loads(otherOriginPage());
  expect(iframe.getAttribute('src')).toBe(src);
  expect(props.onLanded).toHaveBeenCalledTimes(1);
  expect(props.onPageFinished).toHaveBeenCalledTimes(1);
  if (stay) {
    expect(props.onHistory).toHaveBeenLastCalledWith(true);
    expect(props.onProgress).toHaveBeenLastCalledWith(100);
  }
});

it('once the gateway sends the page back to the shop, its address is read again', async () => {
  await mount(true);
  await loads(shopPage(CHECKOUT));
  await loads(otherOriginPage());

  await loads(shopPage(ORDER_SUCCESS));
  expect(props.onLanded).toHaveBeenLastCalledWith(ORDER_SUCCESS);
  expect(props.onPageFinished).toHaveBeenLastCalledWith(ORDER_SUCCESS);
  // The shop's page came from the gateway, not from the frame sent back while it was away.
  expect(iframe.getAttribute('src')).toBe(START);
});

it('on a page of another origin, back steps the tab’s history and the other commands do nothing', async () => {
  await mount(true);
  await loads(shopPage(CHECKOUT));
  const gateway = otherOriginPage();
  await loads(gateway);
  shown = gateway;
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);

  expect(() => handle.current!.goBack()).not.toThrow();
  expect(back).toHaveBeenCalledTimes(1);
  expect(() => handle.current!.reload()).not.toThrow();
  expect(() => handle.current!.stop()).not.toThrow();
});

it('after a page of another origin, a refresh that replaced the shop’s page is no page behind', async () => {
  let length = 2;
  jest.spyOn(window.history, 'length', 'get').mockImplementation(() => length);
  await mount(true);
  await loads(shopPage(CHECKOUT));
  length += 1;
  await loads(otherOriginPage());
  length += 1;
  await loads(shopPage('http://localhost:8787/?page=payment_return&payment=p1'));
  // The return page refreshes to the checkout in its place: the tab's history holds as many.
  await loads(shopPage('http://localhost:8787/?page=checkout&payment=cancelled'));
  length += 1;
  await loads(otherOriginPage());
  expect(handle.current!.depth()).toBe(3);
});

describe('a link on the shop’s page that the screen lets through', () => {
  const env = process.env as Record<string, string | undefined>;
  beforeEach(() => {
    env.EXPO_PUBLIC_API_BASE = 'http://localhost:8787';
  });
  afterEach(() => {
    delete env.EXPO_PUBLIC_API_BASE;
  });

  it.each([
    [
      'to the shop’s www form is loaded from the serving origin',
      'http://www.localhost:8787/?page=blog',
      'http://localhost:8787/?page=blog',
    ],
    ['to a payment gateway is loaded where it is', 'http://127.0.0.1:8787/gateway/', null],
  ])('%s', async (_what, href, moved) => {
    await mount(true);
    const checkout = shopPage(CHECKOUT);
    await loads(checkout);
    const link = checkout.document.createElement('a');
    link.href = href;
    checkout.document.body.append(link);
    // The browser's own following of the link is not played here.
    checkout.document.addEventListener('click', (event) => event.preventDefault());

    link.click();
    expect(props.onRequest).toHaveBeenCalledWith(href);
    if (moved) expect(checkout.location.assign).toHaveBeenCalledWith(moved);
    else expect(checkout.location.assign).not.toHaveBeenCalled();
  });
});

describe('a page that cannot load', () => {
  const BLOG = 'http://localhost:8787/?page=blog';
  const offline = () => jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  const noAnswer = () => probe.mockRejectedValue(new TypeError('Failed to fetch'));

  it.each([
    [false, 'the browser is offline', offline],
    [true, 'the browser is offline', offline],
    [false, 'the shop does not answer', noAnswer],
    [true, 'the shop does not answer', noAnswer],
  ])(
    'where other origins may stay: %p, when %s, is a failure; retry loads the link again',
    async (stay, _cause, cut) => {
      await mount(stay);
      const checkout = shopPage(CHECKOUT);
      await loads(checkout);
      const link = checkout.document.createElement('a');
      link.href = BLOG;
      checkout.document.body.append(link);
      checkout.document.addEventListener('click', (event) => event.preventDefault());
      link.click();

      cut();
      const errorPage = otherOriginPage();
      await loads(errorPage);
      expect(props.onLoadFailed).toHaveBeenLastCalledWith(true);
      expect(iframe.style.display).toBe('none');
      expect(iframe.getAttribute('src')).toBe(START);
      expect(props.onOtherOrigin).not.toHaveBeenCalled();
      expect(props.onProgress).toHaveBeenLastCalledWith(100);

      jest.restoreAllMocks();
      probe.mockReset().mockResolvedValue(OPAQUE);
      shown = errorPage;
      handle.current!.reload();
      expect(errorPage.location.replace).toHaveBeenCalledWith(BLOG);
      await loads(shopPage(BLOG));
      expect(props.onLoadFailed).toHaveBeenLastCalledWith(false);
      expect(props.onLanded).toHaveBeenLastCalledWith(BLOG);
      expect(iframe.style.display).toBe('');
    },
  );

  it('the first page failing is retried at its own address', async () => {
    await mount(false);
    offline();
    const errorPage = otherOriginPage();
    await loads(errorPage);
    expect(props.onLoadFailed).toHaveBeenLastCalledWith(true);
    shown = errorPage;
    handle.current!.reload();
    expect(errorPage.location.replace).toHaveBeenCalledWith(START);
  });

  it('a page sent back to the shop that is unreadable again is a failure', async () => {
    await mount(false);
    await loads(shopPage(CHECKOUT));
    await loads(otherOriginPage());
    expect(iframe.getAttribute('src')).toBe(CHECKOUT);
    expect(props.onLoadFailed).not.toHaveBeenCalled();
    await loads(otherOriginPage());
    expect(props.onLoadFailed).toHaveBeenLastCalledWith(true);
  });

  it('a gateway’s page is asked about at its host’s root, and one that answers stays', async () => {
    await mount(true);
    const checkout = shopPage(CHECKOUT);
    await loads(checkout);
    const link = checkout.document.createElement('a');
    link.href = 'http://127.0.0.1:8787/gateway/pay?token=t1';
    checkout.document.body.append(link);
    checkout.document.addEventListener('click', (event) => event.preventDefault());
    link.click();

    await loads(otherOriginPage());
    expect(probe).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }),
    );
    expect(props.onOtherOrigin).toHaveBeenCalledTimes(1);
    expect(props.onLoadFailed).not.toHaveBeenCalled();
    expect(iframe.style.display).toBe('');
  });
});
