// When the website's checkout is over: the address the in-app web view closes on, and the order
// it names.
import { isOwnHost } from '@velmo/core/webview';

/**
 * The web view's close rule for checkout: the shop's order page for a placed order. Only the
 * shop's own pages count, so a payment gateway's address carrying the same query cannot empty
 * the cart.
 */
export function isOrderPlaced(url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!isOwnHost(url)) return false;
  const page = url.searchParams.get('page');
  const id = url.searchParams.get('id');
  return (page === 'order' || page === 'order_success') && id !== null && id !== '';
}

/** The order id of the address that closed checkout: a decimal integer, else 0. */
export function placedOrderId(url: URL): number {
  const id = (url.searchParams.get('id') ?? '').trim();
  if (!/^[0-9]{1,15}$/.test(id)) return 0;
  return Number(id);
}
