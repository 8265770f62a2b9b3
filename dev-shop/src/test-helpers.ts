// What the contract tests share: a dev-shop on a free port, the app's own client pointed at it,
// and a checker for the shapes of replies.
import {
  ApiException,
  TokenStore,
  VelmoApi,
  createFetchTransport,
  type JsonMap,
} from '@velmo/core';
import {
  createMemoryPlatform,
  failure as anyFailure,
  setApiBase,
  type MemoryPlatform,
} from '@velmo/core/testing/node';

import { startDevShop, type DevShop, type DevShopOptions } from './server';

/**
 * The `logs` array is the live one the shop writes to, so lines logged after start-up appear in it
 * too.
 */
export interface Harness {
  shop: DevShop;
  logs: string[];
  url: string;
}

/**
 * Caller options are spread last and so win over the defaults. A caller that passes its own `log`
 * therefore leaves `logs` empty.
 */
export async function startHarness(options: DevShopOptions = {}): Promise<Harness> {
  const logs: string[] = [];
  const shop = await startDevShop({
    host: '127.0.0.1',
    port: 0,
    testMode: true,
    latestBuild: 1,
    log: (line) => logs.push(line),
    ...options,
  });
  // The base is shared by the whole process, so the harness started last receives the calls. A
  // test holding two shops must call `useShop` to switch back to the first.
  setApiBase(shop.url);
  return { shop, logs, url: shop.url };
}

/** Points the app's client at this shop (the base is process-wide). */
export function useShop(harness: Harness): void {
  setApiBase(harness.url);
}

export interface AppClient {
  api: VelmoApi;
  platform: MemoryPlatform;
  /** How many times the client reported a revoked session. */
  unauthorized: () => number;
}

/**
 * Each call builds its own memory platform and token store, so two clients can be signed in side
 * by side as two devices.
 */
export async function appClient(model = 'Pixel 8'): Promise<AppClient> {
  const platform = createMemoryPlatform(createFetchTransport());
  platform.deviceDetails = { release: '14', manufacturer: 'Google', model };
  const api = new VelmoApi({
    app: 'customer',
    store: new TokenStore('customer', platform.secureStore),
    client: platform.http,
    installSources: platform,
    timeoutMs: 5_000,
  });
  await api.loadInstall();
  // Handed out through a function, because returning the number itself would freeze it at 0.
  let calls = 0;
  api.onUnauthorized = () => {
    calls++;
  };
  return { api, platform, unauthorized: () => calls };
}

export const RICH = '09120000001';
export const EMPTY = '09120000002';
export const UNVERIFIED = '09120000003';
export const PASSWORD = 'velmo1234';

/**
 * Signs in with a real `login_password` call. A refused login rejects here, before a token is
 * stored.
 */
export async function signedIn(mobile = RICH, model = 'Pixel 8'): Promise<AppClient> {
  const client = await appClient(model);
  const reply = await client.api.post('login_password', { mobile, password: PASSWORD });
  await client.api.setToken(String(reply.token));
  return client;
}

/** The ApiException `call` rejects with; any other outcome fails the test. */
export async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await anyFailure(call);
  if (error instanceof ApiException) return error;
  throw error;
}

/**
 * Bypasses the app's client and returns the raw response. `fetch` does not reject on a 4xx or 5xx
 * status, so the caller has to check it.
 */
export async function testPost(url: string, route: string, body: unknown): Promise<Response> {
  return fetch(url + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Primitive types by name; `?` allows null; an array of one shape checks every element. */
export type Shape = string | Shape[] | { [key: string]: Shape };

/**
 * Collects every mismatch instead of stopping at the first. For example, `{ id: '7' }` against `{
 * id: 'number' }` gives "reply.id is string, expected number". Keys the shape does not name are
 * ignored.
 */
export function shapeErrors(value: unknown, shape: Shape, at = 'reply'): string[] {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    const type = nullable ? shape.slice(0, -1) : shape;
    // Null is settled before `typeof`, which would call it an object.
    if (value === null) return nullable ? [] : [`${at} is null, expected ${type}`];
    const actual = Array.isArray(value) ? 'array' : typeof value;
    return actual === type ? [] : [`${at} is ${actual}, expected ${type}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not an array`];
    // An empty array counts as an error, otherwise a test could pass without having checked one
    // element.
    if (value.length === 0) return [`${at} is empty, so its elements cannot be checked`];
    return value.flatMap((element, i) => shapeErrors(element, shape[0], `${at}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${at} is not an object`];
  }
  const record = value as JsonMap;
  // A key marked `?` may hold null but must still be present.
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? shapeErrors(record[key], inner, `${at}.${key}`) : [`${at}.${key} is missing`],
  );
}

/**
 * Matches as soon as one character lies in the range, so text mixed with Latin letters or digits
 * passes too.
 */
export const PERSIAN = /[\u0600-\u06FF]/;
