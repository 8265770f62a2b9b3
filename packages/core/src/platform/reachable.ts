// The browser build's question before it takes an unreadable page in its web view for another
// site's: can the host the page was to come from be reached at all?

/**
 * Whether the host of `address` cannot be reached: the browser says it is offline, or a bare
 * HEAD of the host's root gets no answer. Any HTTP status is an answer, and an opaque one too:
 * the host may be another origin (a payment gateway's). The root rather than the page itself,
 * since a hand-over's or a gateway's address may be spent by a request.
 */
export async function hostUnreachable(address: string): Promise<boolean> {
  if (globalThis.navigator?.onLine === false) return true;
  try {
    await fetch(new URL('/', address).href, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
    return false;
  } catch {
    return true;
  }
}
