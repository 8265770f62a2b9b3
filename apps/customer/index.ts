import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { createDefaultPlatform } from '@velmo/core/src/platform/default';

import { AppState } from './app-state';
import { CustomerApp } from './customer-app';

/** One state for the whole run; it loads behind the first screen, which shows at once. */
export function main(): void {
  const state = new AppState(createDefaultPlatform());
  const start = () => void state.init();
  registerRootComponent(() => createElement(CustomerApp, { state, onShown: start }));
}

main();
