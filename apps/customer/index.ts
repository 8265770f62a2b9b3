import { createDefaultPlatform } from '@velmo/core/platform';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppState } from './app-state';
import { CustomerApp } from './customer-app';
import { loadIconFonts } from './icon-fonts';
import { forceRightToLeft } from './rtl';

/** One state for the whole run; it loads behind the first screen, which shows at once. */
export function main(): void {
  forceRightToLeft();
  loadIconFonts();
  const platform = createDefaultPlatform();
  const state = new AppState(platform);
  const start = () => void state.init();
  registerRootComponent(() => createElement(CustomerApp, { state, platform, onShown: start }));
}

main();
