/*
 * Checks how a payment's result is decided: which addresses count as the shop's order page, then
 * which outcome follows from the closing address, the shop's answer and the orders known
 * beforehand. Cases script a FakeShop, reach it through a real AppState's api and call the payment
 * functions directly, with no screen drawn. The shop's base address is shared by the whole module,
 * so a test that changes it must put it back.
 */
import { createMemoryPlatform, setApiBase } from '@velmo/core/testing';

import { AppState } from '../app-state';
import { FakeShop, refuse, SHOP_BASE, type ShopAnswer } from '../testing';
import { isShopOrderPage, ordersBefore, paymentOutcome, shopOrderId } from './payment';

beforeAll(() => setApiBase(SHOP_BASE));

function apiOf(shop: FakeShop) {
  return new AppState(createMemoryPlatform(shop.transport), { timeoutMs: 2_000 }).api;
}

/**
 * Only the id matters to the outcome: confirmed() compares it with the order asked about and
 * ignores the code.
 */
const mine = (id: number) => ({ order: { id, code: `VM-${id}` } });
/**
 * A 4xx counts as the shop's own "no", so confirmed() gives false here, where a 5xx gives null.
 */
const NOT_FOUND = refuse('سفارش پیدا نشد.', 404, 'not_found');
/**
 * 1013 is left out on purpose: it is the id the cases below use for a new order.
 */
const EARLIER = new Set([1011, 1012]);

describe('the shop’s own order page', () => {
  it.each([
    [`${SHOP_BASE}/?page=order_success&id=123`, 123],
    [`${SHOP_BASE}/?page=order&id=77`, 77],
    ['https://www.shop.test/?page=order&id=5', 5],
    // A developer's own machine may answer over plain http; no other host may.
    ['http://127.0.0.1/?page=order&id=8', 0],
    ['http://shop.test/?page=order_success&id=9', 0],
    [`${SHOP_BASE}/?page=order&id=abc`, 0],
    [`${SHOP_BASE}/?page=order&id=0`, 0],
    [`${SHOP_BASE}/?page=order&id=-4`, 0],
    [`${SHOP_BASE}/?page=order&id=9&id=10`, 0],
    [`${SHOP_BASE}/?page=order`, 0],
    [`${SHOP_BASE}/?page=checkout&id=9`, 0],
    [`${SHOP_BASE}/order_success?id=9`, 0],
    ['https://pay.example/?page=order_success&id=9', 0],
    ['https://evil.shop.test/?page=order&id=9', 0],
  ])('%s names order %p', (address, id) => {
    expect(shopOrderId(new URL(address))).toBe(id);
    expect(isShopOrderPage(new URL(address))).toBe(id > 0);
  });

  it('counts a developer’s own machine over http when the shop lives there', () => {
    setApiBase('http://127.0.0.1:8787');
    try {
      expect(shopOrderId(new URL('http://127.0.0.1:8787/?page=order&id=8'))).toBe(8);
    } finally {
      // Runs even when the expectation fails; otherwise later cases would judge SHOP_BASE
      // addresses against the local one.
      setApiBase(SHOP_BASE);
    }
  });
});

describe('what a payment ended with', () => {
  const closedOn = (id: number) => new URL(`${SHOP_BASE}/?page=order_success&id=${id}`);

  // With null for the earlier orders, the shop's confirmation alone decides, so 1013 is still
  // placed. A reply naming 1014 gives false and a 502 gives null; with a closing address both end
  // as unconfirmed.
  it.each<[string, URL | undefined, ShopAnswer, ReadonlySet<number> | null, object]>([
    [
      'a new order the shop confirms',
      closedOn(1013),
      mine(1013),
      EARLIER,
      { kind: 'placed', id: 1013 },
    ],
    [
      'a new order, the earlier ones unknown',
      closedOn(1013),
      mine(1013),
      null,
      { kind: 'placed', id: 1013 },
    ],
    ['an earlier order', closedOn(1011), mine(1011), EARLIER, { kind: 'earlier', id: 1011 }],
    ['another buyer’s order', closedOn(2001), NOT_FOUND, EARLIER, { kind: 'unconfirmed' }],
    [
      'another buyer’s order, the earlier ones unknown',
      closedOn(2001),
      NOT_FOUND,
      null,
      { kind: 'unconfirmed' },
    ],
    [
      'an order the reply names otherwise',
      closedOn(1013),
      mine(1014),
      EARLIER,
      { kind: 'unconfirmed' },
    ],
    [
      'an order whose check gets no reply',
      closedOn(1013),
      refuse('خطای سرور', 502),
      EARLIER,
      { kind: 'unconfirmed' },
    ],
  ])('%s', async (_, reached, orderAnswer, before, outcome) => {
    const shop = new FakeShop().on('order', orderAnswer);
    await expect(paymentOutcome(apiOf(shop), reached, before)).resolves.toEqual(outcome);
  });

  it('never asks the shop about an earlier order, nor one a renewal started from', async () => {
    // The shop would confirm 1013, so a skipped ownOrder check would show up as "placed".
    const shop = new FakeShop().on('order', mine(1013));
    const api = apiOf(shop);
    await expect(paymentOutcome(api, closedOn(1012), EARLIER)).resolves.toEqual({
      kind: 'earlier',
      id: 1012,
    });
    await expect(paymentOutcome(api, closedOn(1013), null, { ownOrder: 1013 })).resolves.toEqual({
      kind: 'earlier',
      id: 1013,
    });
    expect(shop.callsOf('order')).toHaveLength(0);
  });

  // With no closing address, the first listed id that is not in the earlier set is the candidate.
  // A list that fails ends in "none" before any order is checked; a 503 on the check itself ends
  // in "unconfirmed".
  it.each<[string, ShopAnswer, ShopAnswer, ReadonlySet<number> | null, object]>([
    [
      'finds the order a payment closed by hand placed',
      { orders: [{ id: 1013 }, { id: 1012 }, { id: 1011 }] },
      mine(1013),
      EARLIER,
      { kind: 'placed', id: 1013 },
    ],
    [
      'finds none when nothing is new',
      { orders: [{ id: 1012 }, { id: 1011 }] },
      mine(1013),
      EARLIER,
      { kind: 'none' },
    ],
    [
      'does not guess without the earlier orders',
      { orders: [{ id: 1013 }] },
      mine(1013),
      null,
      { kind: 'none' },
    ],
    [
      'keeps the cart when the orders cannot be read',
      refuse('خطای سرور', 500),
      mine(1013),
      EARLIER,
      { kind: 'none' },
    ],
    [
      'says it is unsure when a new order cannot be checked',
      { orders: [{ id: 1013 }] },
      refuse('خطای سرور', 503),
      EARLIER,
      { kind: 'unconfirmed' },
    ],
  ])('%s', async (_, orders, order, before, outcome) => {
    const shop = new FakeShop().on('orders', orders).on('order', order);
    await expect(paymentOutcome(apiOf(shop), undefined, before)).resolves.toEqual(outcome);
  });

  it('reads the orders a payment starts from, and null when they cannot be read', async () => {
    // The unreadable id is dropped by itself and does not spoil the rest of the list.
    const shop = new FakeShop().on('orders', { orders: [{ id: 1011 }, { id: 'x' }, { id: 1012 }] });
    await expect(ordersBefore(apiOf(shop))).resolves.toEqual(new Set([1011, 1012]));
    shop.on('orders', refuse('خطای سرور', 500));
    await expect(ordersBefore(apiOf(shop))).resolves.toBeNull();
  });
});
