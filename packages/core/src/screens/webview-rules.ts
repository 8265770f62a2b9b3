// The web view's rules, as pure functions: which addresses stay inside, which close the page,
// which go to the phone's other apps, and what a page's file input may pick.
import { VelmoConfig } from '../config';
import { DEVELOPMENT_HOSTS } from '../payment-hosts';

/** The shop's own website: the base host, or its "www." form in either direction. */
export function isOwnHost(address: URL): boolean {
  const base = VelmoConfig.baseUri.hostname.toLowerCase();
  const host = address.hostname.toLowerCase();
  return host === base || host === `www.${base}` || `www.${host}` === base;
}

export type Navigation =
  | { kind: 'allow'; url: URL }
  | { kind: 'close'; url: URL }
  | { kind: 'external'; url: URL }
  | { kind: 'block' };

// Addresses that would reach the phone's own files or run script: never inside, never out.
const NEVER = new Set(['file:', 'content:', 'javascript:', 'data:', 'blob:', 'about:']);

export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A page of one of the payment gateways the build lists: exact hosts, never the shop's own. */
export function isPaymentGateway(address: URL): boolean {
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  if (isOwnHost(address)) return false;
  return VelmoConfig.paymentHosts.includes(address.hostname.toLowerCase());
}

/**
 * The shop's own copy of this app (its browser build under /app/): inside the web view it would
 * run a second app over the same cart, so it is never shown there.
 */
function isAppItself(url: URL): boolean {
  return url.pathname === '/app' || url.pathname.startsWith('/app/');
}

/**
 * What to do with a navigation of the page's main frame. A web view that carries a payment
 * (checkout, hashrate rental, contract renewal) also lets the listed gateways load inside, over
 * https, or plain http on a developer's own machine as for the shop itself; a gateway's page
 * never meets the close rule, which is the shop's to answer. Every other view, and every other
 * host, goes by the shop's own host alone.
 */
export function decideNavigation(
  text: string,
  closeWhen?: (url: URL) => boolean,
  carriesPayment = false,
): Navigation {
  const url = parseAddress(text);
  if (!url) return { kind: 'block' };
  if (carriesPayment && isPaymentGateway(url)) {
    const secure = url.protocol === 'https:' || DEVELOPMENT_HOSTS.includes(url.hostname);
    return secure ? { kind: 'allow', url } : { kind: 'block' };
  }
  const own = (url.protocol === 'http:' || url.protocol === 'https:') && isOwnHost(url);
  // Before the close rule: an address of the app is no page of the shop, whatever it carries.
  if (own && isAppItself(url)) return { kind: 'block' };
  if (closeWhen?.(url)) return { kind: 'close', url };
  if (own) return { kind: 'allow', url };
  if (NEVER.has(url.protocol)) return { kind: 'block' };
  return { kind: 'external', url };
}

/**
 * The browser build cannot read the address of a page on another origin. A view that carries a
 * payment, in a build that lists gateways, lets such a page stay (it is taken to be the gateway)
 * until it is back on the shop's origin; every other view takes it back to the shop.
 */
export function otherOriginsStay(carriesPayment: boolean): boolean {
  return carriesPayment && VelmoConfig.paymentHosts.length > 0;
}

export const FILE_GROUP_LABEL = 'فایل';

export interface FileFilter {
  label: string;
  mimeTypes: string[];
  extensions: string[];
}

/** The picker's filter for a file input's accepted types; null offers every file. */
export function fileFilterFor(accepted: readonly string[]): FileFilter | null {
  const mimeTypes: string[] = [];
  const extensions: string[] = [];
  for (const raw of accepted) {
    const type = raw.trim();
    if (type.includes('/')) mimeTypes.push(type);
    else if (type.startsWith('.')) extensions.push(type.slice(1));
  }
  if (mimeTypes.length === 0 && extensions.length === 0) return null;
  return { label: FILE_GROUP_LABEL, mimeTypes, extensions };
}
