import { createDefaultPlatform } from '@velmo/core/platform';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { AppState } from './app-state';
import { CustomerApp } from './customer-app';
import { loadIconFonts } from './icon-fonts';
import { forceRightToLeft, reloadUnlessRightToLeft } from './rtl';

/** One state for the whole run; it loads behind the first screen, which shows at once. */
export function main(): void {
  forceRightToLeft();
  loadIconFonts();
  const platform = createDefaultPlatform();
  void reloadUnlessRightToLeft(platform.preferences).catch(() => undefined);
  const state = new AppState(platform);
  const start = () => void state.init();
  registerRootComponent(() => createElement(CustomerApp, { state, platform, onShown: start }));
}

// In the browser the app runs in a tab of its own. Framed (a page of the shop that the app's own
// web view shows, say), a second copy would write over the first one's cart: it does not start.
if (Platform.OS === 'web' && window.top !== window.self) {
  const root = document.getElementById('root');
  if (root) root.textContent = 'ولمو ماینر را در برگه‌ی خودش باز کنید.';
} else {
  main();
}
