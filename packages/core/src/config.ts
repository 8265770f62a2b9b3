// Where the shop's website is, how an action of its app API is addressed, and which payment
// gateways a payment may pass through inside the app.
import { DEVELOPMENT_HOSTS, parsePaymentHosts } from './payment-hosts';

/**
 * dev-shop on loopback: what a development build talks to when API_BASE is not set. The bundler
 * drops it from production bundles, which name their website themselves.
 */
export const DEV_API_BASE = process.env.NODE_ENV === 'production' ? '' : 'http://127.0.0.1:8787';

const LOOPBACK_OK = new Set(DEVELOPMENT_HOSTS);
const LINK_LOOPBACK = new Set(['localhost', '127.0.0.1']);

// The bundler inlines EXPO_PUBLIC_* at build time; under Node the variable is read live, so
// a test or tool can point the client at its own server. The browser build is served by the
// website itself, so without a setting it talks to the origin it came from.
function configuredBase(): string {
  return process.env.EXPO_PUBLIC_API_BASE || servingOrigin() || DEV_API_BASE;
}

function servingOrigin(): string | null {
  const location = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!location?.origin || !/^https?:$/.test(location.protocol ?? '')) return null;
  return location.origin;
}

function explicitPort(text: string): string | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(text);
  return m ? m[1] : null;
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const VelmoConfig = {
  /** The website's origin, checked on every read: https, or a loopback development host. */
  get baseUrl(): string {
    let base = configuredBase();
    if (base.endsWith('/')) base = base.slice(0, -1);
    const uri = parse(base);
    if (uri && (uri.protocol === 'https:' || LOOPBACK_OK.has(uri.hostname))) return base;
    throw new Error('API_BASE must be https in release builds');
  },

  get baseUri(): URL {
    return new URL(VelmoConfig.baseUrl);
  },

  /**
   * The payment gateways' hosts (EXPO_PUBLIC_PAYMENT_HOSTS), exact and in lower case; none unless
   * set. The bundler refuses a malformed list, so only a tool or a test under Node meets the
   * error here, on every read.
   */
  get paymentHosts(): readonly string[] {
    return parsePaymentHosts(process.env.EXPO_PUBLIC_PAYMENT_HOSTS);
  },

  /** The address of one action: page and action first, then the parameters in their order. */
  api(action: string, params?: Readonly<Record<string, string>>): URL {
    const query = new Map<string, string>([
      ['page', 'api_app'],
      ['action', action],
    ]);
    for (const [key, value] of Object.entries(params ?? {})) query.set(key, value);
    const url = new URL(`${VelmoConfig.baseUrl}/`);
    url.search = new URLSearchParams([...query]).toString();
    return url;
  },

  /**
   * Links the server wrote with a loopback host (a misconfigured site URL) are moved onto the
   * website's own host, so pictures and pages still load on the phone.
   */
  fixUrl(link: string): string {
    if (link === '') return link;
    const uri = parse(link);
    if (!uri || !LINK_LOOPBACK.has(uri.hostname)) return link;
    const base = VelmoConfig.baseUri;
    if (base.hostname === uri.hostname) return link;
    const linkPort = explicitPort(link);
    const basePort = explicitPort(VelmoConfig.baseUrl);
    uri.hostname = base.hostname;
    const port = basePort ?? linkPort;
    if (port !== null) uri.port = port;
    return uri.toString();
  },
};
