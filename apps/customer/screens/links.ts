// Where a link lands. One table reads every form of address the app is opened with: the
// browser build's own addresses under /app/, the shop's links (every page of the website lives
// at its root path with a `page` query) and the app's velmominer:// scheme. Whatever cannot be
// read opens the tab nearest to it, never an error. A link opens in the web view only what
// anyone may open: a link is anyone's to write, and the web view carries the user's session.

export type TabName = 'home' | 'products' | 'cart' | 'orders' | 'account';

export type Place =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'product'; slug: string }
  | { kind: 'category'; slug: string; title: string }
  | { kind: 'order'; id: number }
  | { kind: 'messages' }
  | { kind: 'wishlist' }
  | { kind: 'my-devices' }
  | { kind: 'sessions' }
  | { kind: 'login' }
  /** A page of the shop's website the app draws no screen for: path and query on its host. */
  | { kind: 'site'; path: string }
  /** The in-app web view: its address is the app's to give, never a link's. */
  | { kind: 'web' };

export const HOME: Place = { kind: 'tab', tab: 'home' };

/** The tab a page opens above, where back leads when the page was opened by a link. */
export function tabOf(place: Place): TabName {
  switch (place.kind) {
    case 'tab':
      return place.tab;
    case 'product':
      return 'products';
    case 'order':
      return 'orders';
    case 'messages':
    case 'wishlist':
    case 'my-devices':
    case 'sessions':
    case 'login':
      return 'account';
    default:
      return 'home';
  }
}

/** Pages that show the signed-in user's own data. */
export function needsSignIn(place: Place): boolean {
  return ['order', 'messages', 'wishlist', 'my-devices', 'sessions'].includes(place.kind);
}

// A slug is one path segment of letters (any script), digits, "-" and "_".
const SLUG = /^[\p{L}\p{N}_-]{1,120}$/u;
const ID = /^[1-9][0-9]{0,9}$/;
// A page name of the website.
const PAGE_NAME = /^[a-z][a-z0-9_]{0,39}$/;
// Longer is no link the shop writes; a long value only hides what follows it.
const MAX_LINK = 2048;
// Enough for any category's name in the app bar.
const MAX_TITLE = 40;

/**
 * The website's public information pages, open to a link before the site configuration has
 * loaded (its pages join them after): none acts for the signed-in user or takes a payment.
 */
export const PUBLIC_PAGES: readonly string[] = ['calculator', 'agencies', 'blog', 'warranty'];

// Pages no link opens, even one the site configuration names: the hand-over signs the web view
// in as whoever made its code, and the rest pay, renew, download or sign out unasked.
const NEVER_LINKED = /^(handoff|api_app|checkout|hashrate|logout)$|^(payment|renew|download)/;

/** The page names a link may open in the web view, from the site configuration's `links`. */
export function sitePagesOf(links: unknown): string[] {
  if (links === null || typeof links !== 'object' || Array.isArray(links)) return [];
  const pages: string[] = [];
  for (const value of Object.values(links)) {
    if (typeof value !== 'string') continue;
    let page: string | null = null;
    try {
      page = new URL(value).searchParams.get('page');
    } catch {
      continue;
    }
    const name = page?.toLowerCase() ?? '';
    if (PAGE_NAME.test(name) && !NEVER_LINKED.test(name)) pages.push(name);
  }
  return pages;
}

function linkable(page: string, sitePages: readonly string[]): boolean {
  if (!PAGE_NAME.test(page) || NEVER_LINKED.test(page)) return false;
  return PUBLIC_PAGES.includes(page) || sitePages.includes(page);
}

// A key given twice (in any case) is read one way here and maybe another by the website.
function hasRepeatedKey(query: URLSearchParams): boolean {
  const keys = [...query.keys()].map((key) => key.toLowerCase());
  return new Set(keys).size !== keys.length;
}

const TAB_SEGMENTS: Record<string, TabName> = {
  '': 'home',
  products: 'products',
  cart: 'cart',
  orders: 'orders',
  account: 'account',
};

const SINGLE_PAGES: Record<string, Place> = {
  messages: { kind: 'messages' },
  wishlist: { kind: 'wishlist' },
  'my-devices': { kind: 'my-devices' },
  sessions: { kind: 'sessions' },
  login: { kind: 'login' },
};

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function slugOf(value: string | null | undefined): string | null {
  return value != null && SLUG.test(value) ? value : null;
}

function idOf(value: string | null | undefined): number | null {
  return value != null && ID.test(value) ? Number(value) : null;
}

/** A path of the app's own form: `product/<slug>`, `orders/<id>`, a tab's name, … */
function placeOfAppPath(pathname: string, query: URLSearchParams): Place {
  const parts = pathname.split('/').filter(Boolean).map(decoded);
  if (parts.some((part) => part === null)) return HOME;
  const [first = '', second, ...rest] = parts as string[];
  if (rest.length > 0) return { kind: 'tab', tab: TAB_SEGMENTS[first] ?? 'home' };
  if (second === undefined) {
    const tab = TAB_SEGMENTS[first];
    if (tab) return { kind: 'tab', tab };
    return SINGLE_PAGES[first] ?? HOME;
  }
  switch (first) {
    case 'product': {
      const slug = slugOf(second);
      return slug ? { kind: 'product', slug } : { kind: 'tab', tab: 'products' };
    }
    case 'category': {
      const slug = slugOf(second);
      return slug ? { kind: 'category', slug, title: titleOf(query) } : HOME;
    }
    case 'orders': {
      const id = idOf(second);
      return id ? { kind: 'order', id } : { kind: 'tab', tab: 'orders' };
    }
    default:
      return { kind: 'tab', tab: TAB_SEGMENTS[first] ?? 'home' };
  }
}

function titleOf(query: URLSearchParams): string {
  // A title is shown as text only; control characters and runs of space are not, and no
  // direction mark may turn the bar's text around (the non-joiner stays: Persian needs it).
  const text = (query.get('title') ?? '')
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return Array.from(text).slice(0, MAX_TITLE).join('').trim();
}

/** A website address's query: `page=product&slug=…` and the rest. */
function placeOfSiteQuery(query: URLSearchParams, sitePages: readonly string[]): Place {
  const page = (query.get('page') ?? '').toLowerCase();
  switch (page) {
    case '':
    case 'home':
      return HOME;
    case 'product': {
      const slug = slugOf(query.get('slug'));
      return slug ? { kind: 'product', slug } : { kind: 'tab', tab: 'products' };
    }
    case 'category': {
      const slug = slugOf(query.get('slug'));
      return slug ? { kind: 'category', slug, title: titleOf(query) } : HOME;
    }
    case 'order':
    case 'order_success': {
      const id = idOf(query.get('id'));
      return id ? { kind: 'order', id } : { kind: 'tab', tab: 'orders' };
    }
    case 'products':
    case 'cart':
    case 'orders':
      return { kind: 'tab', tab: page };
    case 'account':
      // The website's account pages are the user's own: the app opens them signed in, from
      // the account tab, never from a link.
      return { kind: 'tab', tab: 'account' };
    case 'messages':
      return { kind: 'messages' };
    case 'my_devices':
      return { kind: 'my-devices' };
    case 'sessions':
      return { kind: 'sessions' };
    default:
      return linkable(page, sitePages) ? sitePage(query, page) : HOME;
  }
}

function sitePage(query: URLSearchParams, page: string): Place {
  const kept = new URLSearchParams();
  for (const [key, value] of query) {
    if (key === 'page') kept.append(key, page);
    else if (/^[A-Za-z0-9_]{1,40}$/.test(key)) kept.append(key, value);
  }
  return { kind: 'site', path: `/?${kept.toString()}` };
}

/**
 * Reads a path as React Navigation hands it over: the browser's `/app/…` address (with its
 * query), or what follows the shop's origin or the app's scheme in a link. `sitePages` are the
 * site configuration's pages (none before it has loaded: the public pages alone open then).
 */
export function placeOfPath(path: string, sitePages: readonly string[] = []): Place {
  if (path.length > MAX_LINK) return HOME;
  let url: URL;
  try {
    // A scheme link's path comes without its leading slash ("product/x").
    url = new URL(
      path.startsWith('/') || path.startsWith('?') ? path : `/${path}`,
      'http://app.invalid',
    );
  } catch {
    return HOME;
  }
  if (url.host !== 'app.invalid' || hasRepeatedKey(url.searchParams)) return HOME;
  const pathname = url.pathname;
  if (pathname === '/app' || pathname.startsWith('/app/')) {
    return placeOfAppPath(pathname.slice('/app'.length), url.searchParams);
  }
  if (pathname === '/' && url.searchParams.has('page')) {
    return placeOfSiteQuery(url.searchParams, sitePages);
  }
  if (pathname === '/') return HOME;
  return placeOfAppPath(pathname, url.searchParams);
}

/**
 * Reads a whole link: the shop's own https address (its `page` query), the app's scheme, or an
 * address of the browser build. Any other host or scheme opens home.
 */
export function placeOfLink(
  link: string,
  shopOrigin: string,
  sitePages: readonly string[] = [],
): Place {
  if (link.length > MAX_LINK) return HOME;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return HOME;
  }
  if (url.protocol === 'velmominer:') {
    const rest = link.slice('velmominer:'.length).replace(/^\/\//, '');
    return placeOfPath(rest, sitePages);
  }
  let shop: URL;
  try {
    shop = new URL(shopOrigin);
  } catch {
    return HOME;
  }
  // The app claims the shop's host in both forms, with and without "www.".
  const host = url.hostname;
  const sameSite =
    url.protocol === shop.protocol &&
    url.port === shop.port &&
    (host === shop.hostname || host === `www.${shop.hostname}` || `www.${host}` === shop.hostname);
  if (!sameSite || url.username || url.password) return HOME;
  return placeOfPath(url.pathname + url.search, sitePages);
}

/** The browser build's address of a place. */
export function appPathOf(place: Place): string {
  const enc = encodeURIComponent;
  switch (place.kind) {
    case 'tab':
      return place.tab === 'home' ? '/app/' : `/app/${place.tab}`;
    case 'product':
      return `/app/product/${enc(place.slug)}`;
    case 'category':
      return `/app/category/${enc(place.slug)}${place.title ? `?title=${enc(place.title)}` : ''}`;
    case 'order':
      return `/app/orders/${place.id}`;
    case 'messages':
    case 'wishlist':
    case 'my-devices':
    case 'sessions':
    case 'login':
      return `/app/${place.kind}`;
    case 'site':
    case 'web':
      return '/app/page';
  }
}

/** The website's own address of a product, the one a shopper shares. */
export function productLink(shopOrigin: string, slug: string): string {
  return `${shopOrigin}/?page=product&slug=${encodeURIComponent(slug)}`;
}
