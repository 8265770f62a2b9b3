import type { WebCookieStore } from './platform/types';

/**
 * Ends whatever the website signed in inside the web view: deletes every cookie of its shared
 * store. The cookies are only a convenience of the web view's session, so a store that fails
 * leaves signing out (or signing in through the app) to go on.
 */
export async function clearWebSession(cookies: WebCookieStore): Promise<void> {
  try {
    await cookies.clearAll();
  } catch {
    // See above: nothing depends on the cookie store.
  }
}
