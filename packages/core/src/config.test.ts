/*
 * Pins down which website addresses the client accepts, how an action's address is put together,
 * and how links with a loopback host are moved. The cases set the API base and then use
 * VelmoConfig, which looks the setting up again on every read, so nothing needs reloading between
 * them. The setting found at the start is put back after each test.
 */
import { VelmoConfig } from './config';

import { setApiBase as setBase } from './testing/local-server';

const saved = process.env.EXPO_PUBLIC_API_BASE;
afterEach(() => setBase(saved));

describe('baseUrl', () => {
  it.each([
    ['https://shop.example/', 'https://shop.example'],
    ['https://shop.example:8443', 'https://shop.example:8443'],
    ['http://10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('accepts %p as %p', (raw, want) => {
    setBase(raw);
    expect(VelmoConfig.baseUrl).toBe(want);
  });

  // A private network address is no exception: over plain http, only the listed development hosts
  // pass.
  it.each(['http://shop.example', 'ftp://shop.example', 'not a url', 'http://192.168.1.5:8787'])(
    'refuses %p on every read, before any address is built',
    (raw) => {
      setBase(raw);
      expect(() => VelmoConfig.baseUrl).toThrow('API_BASE must be https in release builds');
      expect(() => VelmoConfig.api('orders')).toThrow('API_BASE must be https in release builds');
    },
  );

  it('defaults to dev-shop on loopback', () => {
    setBase(undefined);
    expect(VelmoConfig.baseUrl).toBe('http://127.0.0.1:8787');
  });
});

describe('api', () => {
  beforeEach(() => setBase('https://shop.example'));

  it('puts page and action first, then the parameters in order', () => {
    expect(VelmoConfig.api('orders').toString()).toBe(
      'https://shop.example/?page=api_app&action=orders',
    );
    expect(
      VelmoConfig.api('products', { q: 'S21 pro', sort: 'new', category: 'اسیک' }).search,
    ).toBe('?page=api_app&action=products&q=S21+pro&sort=new&category=%D8%A7%D8%B3%DB%8C%DA%A9');
  });

  // Overriding a key in the Map keeps its position, so `action` stays second although it was
  // passed last.
  it('replaces page and action in place', () => {
    expect(VelmoConfig.api('product', { page: 'x', id: '5', action: 'y' }).search).toBe(
      '?page=x&action=y&id=5',
    );
  });
});

describe('fixUrl', () => {
  it.each([
    ['https://shop.example', 'http://127.0.0.1:8000/a.png', 'http://shop.example:8000/a.png'],
    ['https://shop.example:8443', 'http://127.0.0.1:8000/a.png', 'http://shop.example:8443/a.png'],
    ['https://shop.example', 'http://localhost/a.png?x=1#f', 'http://shop.example/a.png?x=1#f'],
    ['https://shop.example', 'https://shop.example/a.png', 'https://shop.example/a.png'],
    ['https://shop.example', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://shop.example', 'http://10.0.2.2:8000/a.png', 'http://10.0.2.2:8000/a.png'],
    ['https://shop.example', '/uploads/a.png', '/uploads/a.png'],
    ['https://shop.example', '', ''],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9000/a.png', 'http://127.0.0.1:9000/a.png'],
  ])('against %p, %p becomes %p', (base, link, want) => {
    setBase(base);
    expect(VelmoConfig.fixUrl(link)).toBe(want);
  });
});
