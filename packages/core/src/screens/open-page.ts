// What a screen needs to open a website page in the web view, or to hand an address to the
// phone's other apps, without the web view's own code: a screen drawn at start opens pages
// whose code loads after the first frame.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { VelmoConfig } from '../config';
import type { VelmoPlatform } from '../platform/types';
import { useFeedback } from '../widgets/feedback';
import { parseIntentAddress } from './intent-address';
import { openPage } from './page-result';
import { parseAddress } from './webview-rules';

export const WEBVIEW_ROUTE = 'VelmoWebView';

export type CloseWhen = (url: URL) => boolean;

export interface WebViewParams {
  title: string;
  url: string;
  resultId: string;
}

/** What the opener hands the web view beside its params. */
export interface WebViewExtras {
  closeWhen?: CloseWhen;
  /** Checkout, rental, renewal: the build's payment gateways may load inside. */
  carriesPayment?: boolean;
}

export interface OpenOptions {
  carriesPayment?: boolean;
}

export const NO_APP_FOR_ADDRESS = 'برنامه‌ای برای باز کردن این پیوند روی گوشی نیست.';

/**
 * Hands an address to the phone's other apps (browser, dialler, mail, downloads); false when
 * none takes it. An `intent:` address opens its app, else its fallback page, else the app's page
 * in the store, each tried when the one before it found no app.
 */
export async function handOutside(platform: VelmoPlatform, href: string): Promise<boolean> {
  const intent = parseIntentAddress(href);
  const tries = intent ? [intent.app, intent.fallback, intent.store] : [href];
  for (const address of tries) {
    if (address === null) continue;
    try {
      await platform.launcher.open(address);
      return true;
    } catch {
      // No app for this one: the next, if any.
    }
  }
  return false;
}

/** Hands an address to the phone's other apps (browser, dialler, mail, downloads). */
export async function openExternal(platform: VelmoPlatform, url: string): Promise<void> {
  const address = parseAddress(VelmoConfig.fixUrl(url));
  if (!address) throw new Error('not an address');
  if (!(await handOutside(platform, address.href))) throw new Error(NO_APP_FOR_ADDRESS);
}

/** Opens a web address in a browser tab over the app, which an App Link cannot take back. */
export async function openInBrowserTab(platform: VelmoPlatform, url: string): Promise<void> {
  const address = parseAddress(VelmoConfig.fixUrl(url));
  if (!address || !/^https?:$/.test(address.protocol)) throw new Error('not a web address');
  await platform.launcher.browse(address.href);
}

/** Opens a website page and resolves with the address that met `closeWhen`, if any. */
export function useOpenWebView() {
  const navigation = useNavigation();
  const { mounted } = useFeedback();
  return useCallback(
    async (
      title: string,
      url: string,
      closeWhen?: CloseWhen,
      options: OpenOptions = {},
    ): Promise<URL | undefined> => {
      if (!mounted()) return undefined;
      return openPage<URL>(navigation, WEBVIEW_ROUTE, { title, url }, {
        closeWhen,
        carriesPayment: options.carriesPayment,
      } satisfies WebViewExtras);
    },
    [mounted, navigation],
  );
}

export { isOwnHost } from './webview-rules';
export { openPage } from './page-result';
export { holdLinks, usePaymentHold, whenNoPayment } from './payment-hold';
