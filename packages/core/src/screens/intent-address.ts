// Android `intent:` addresses, which gateways and bank pages use to open an app. React Native's
// Linking.openURL makes an ACTION_VIEW of the raw address (IntentModule.openURL), which no app
// takes, so the address is read here as Android's Intent.parseUri reads it and turned into
// addresses the phone can open, in the order a browser tries them: the app's own, the page the
// intent names for when the app is missing, then the app's store page.

/** What an intent address can be opened as, each null when it names none. */
export interface IntentTargets {
  /** Its data as an address of the app's own scheme (`bank://pay?x=1`). */
  app: string | null;
  /** S.browser_fallback_url: a web page, http or https only. */
  fallback: string | null;
  /** The package's page in the phone's app store. */
  store: string | null;
}

// Schemes an intent may not hand to another app in our name.
const REFUSED_SCHEMES = new Set(['intent', 'javascript', 'file', 'content', 'data', 'about']);
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function webAddress(text: string | null): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The targets of an `intent:` address, or null for any other address or a malformed one. */
export function parseIntentAddress(address: string): IntentTargets | null {
  if (!/^intent:/i.test(address)) return null;
  const hash = address.indexOf('#Intent;');
  if (hash < 0 || !address.endsWith(';end')) return null;
  const fields = new Map<string, string>();
  for (const part of address.slice(hash + '#Intent;'.length, -';end'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const value = decode(part.slice(eq + 1));
    if (value !== null && !fields.has(part.slice(0, eq))) fields.set(part.slice(0, eq), value);
  }

  const scheme = fields.get('scheme') ?? '';
  const data = address.slice('intent:'.length, hash);
  const app =
    SCHEME.test(scheme) && !REFUSED_SCHEMES.has(scheme.toLowerCase()) && data !== ''
      ? `${scheme.toLowerCase()}:${data}`
      : null;
  const pkg = fields.get('package') ?? '';
  return {
    app,
    fallback: webAddress(fields.get('S.browser_fallback_url') ?? null),
    store: PACKAGE.test(pkg) ? `market://details?id=${pkg}` : null,
  };
}
