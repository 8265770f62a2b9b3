// How a payment on the website ends, for every web view that carries one (checkout, the
// hashrate rental, a contract's renewal). The page the web view closes on is only a claim:
// an order counts as placed when it is the shop's own order page, the shop confirms the order
// is this user's, and it was not one of their orders already when the payment opened.
import { ApiException, asInt, asList, asMap, type VelmoApi } from '@velmo/core';
import { isOwnHost } from '@velmo/core/open-page';
import { DEVELOPMENT_HOSTS } from '@velmo/core/payment-hosts';

export const ORDER_PLACED = 'سفارش شما ثبت شد.';
/** An order page the shop did not confirm: the payment's result is not known here. */
export const ORDER_NOT_CONFIRMED = 'ثبت سفارش تأیید نشد؛ سفارش‌های خود را بررسی کنید.';

/** The ids of the user's orders when a payment opens; null when they could not be read. */
export type OrdersBefore = ReadonlySet<number> | null;

export type PaymentOutcome =
  /** A new order of this user's, confirmed by the shop. */
  | { kind: 'placed'; id: number }
  /** An order the user already had: nothing was placed. */
  | { kind: 'earlier'; id: number }
  /** The shop's order page, but the shop did not confirm it (or could not be asked). */
  | { kind: 'unconfirmed' }
  /** Left without an order. */
  | { kind: 'none' };

const ORDER_PAGES = ['order', 'order_success'];
const ID = /^[1-9][0-9]{0,14}$/;

/**
 * The order a shop's own order page names: https, or plain http on a developer's own machine,
 * with a decimal id. 0 for any other address, a gateway's with the same query included.
 */
export function shopOrderId(url: URL): number {
  const secure =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && DEVELOPMENT_HOSTS.includes(url.hostname));
  if (!secure || !isOwnHost(url)) return 0;
  if (!ORDER_PAGES.includes(url.searchParams.get('page') ?? '')) return 0;
  const ids = url.searchParams.getAll('id');
  if (ids.length !== 1 || !ID.test(ids[0])) return 0;
  return Number(ids[0]);
}

/** The close rule of every payment's web view: the shop's own page of one order. */
export function isShopOrderPage(url: URL): boolean {
  return shopOrderId(url) > 0;
}

function idsOf(reply: Record<string, unknown>): number[] {
  return asList(reply.orders)
    .map((order) => asInt(order.id))
    .filter((id) => id > 0);
}

/** Reads the user's orders as a payment opens. Never fails: null when they could not be read. */
export async function ordersBefore(api: VelmoApi): Promise<OrdersBefore> {
  try {
    return new Set(idsOf(await api.get('orders')));
  } catch {
    return null;
  }
}

/** True when the shop answers the order as this user's; null when it could not be asked. */
async function confirmed(api: VelmoApi, id: number): Promise<boolean | null> {
  try {
    const order = asMap((await api.get('order', { id: String(id) })).order);
    if (!order) return false;
    const answered = asInt(order.id);
    return answered === 0 || answered === id;
  } catch (error) {
    // The shop's own "no" (not found, not yours) is an answer; a lost reply is not.
    return error instanceof ApiException && error.status >= 400 && error.status < 500
      ? false
      : null;
  }
}

/**
 * What a payment ended with. `reached` is the address the web view closed on, if it closed by
 * its rule; without one, the orders are read again for one this payment placed. `ownOrder` is
 * an order known to be earlier whatever the list said (the one a renewal starts from).
 */
export async function paymentOutcome(
  api: VelmoApi,
  reached: URL | undefined,
  before: OrdersBefore,
  { ownOrder = 0 }: { ownOrder?: number } = {},
): Promise<PaymentOutcome> {
  if (reached !== undefined) {
    const id = shopOrderId(reached);
    if (id === 0) return { kind: 'unconfirmed' };
    if (id === ownOrder || before?.has(id)) return { kind: 'earlier', id };
    return (await confirmed(api, id)) === true ? { kind: 'placed', id } : { kind: 'unconfirmed' };
  }
  // Closed by hand: the payment may still have gone through. Without the orders it started
  // from, a new one cannot be told from an old one.
  if (before === null) return { kind: 'none' };
  let now: number[];
  try {
    now = idsOf(await api.get('orders'));
  } catch {
    return { kind: 'none' };
  }
  const id = now.find((order) => order !== ownOrder && !before.has(order));
  if (id === undefined) return { kind: 'none' };
  const answer = await confirmed(api, id);
  if (answer === null) return { kind: 'unconfirmed' };
  return answer ? { kind: 'placed', id } : { kind: 'none' };
}

/**
 * A payment on the website from start to end: the hand-over and the orders it starts from,
 * asked together; the payment's page, opened while the caller is still shown; and what it ended
 * with. Undefined when no page opened (the hand-over failed, or the caller has gone).
 */
export async function payOnWebsite(
  api: VelmoApi,
  {
    handoff,
    open,
    shown,
    ownOrder,
  }: {
    /** The hand-over link, or undefined when it failed (and said so). */
    handoff: () => Promise<string | undefined>;
    /** Opens the link in a payment's web view, closing by `closeWhen`. */
    open: (link: string, closeWhen: (url: URL) => boolean) => Promise<URL | undefined>;
    shown: () => boolean;
    ownOrder?: number;
  },
): Promise<PaymentOutcome | undefined> {
  // The orders the user has now tell the one this payment places from an earlier one.
  const [link, before] = await Promise.all([handoff(), ordersBefore(api)]);
  if (link === undefined || !shown()) return undefined;
  const reached = await open(link, isShopOrderPage);
  return paymentOutcome(api, reached, before, { ownOrder });
}
