// Renders kit components the way the app does: theme, platform services and a page host.
import { render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createServerState } from '../server-state';
import { buildVelmoTheme } from '../theme';
import { FeedbackHost } from '../widgets/feedback';
import { PlatformProvider } from '../widgets/platform-context';

const theme = buildVelmoTheme();
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Must be awaited. The default platform is created anew on each call; pass one in to prepare its
 * state before the first render, or to share it between renders.
 */
export async function renderInPage(
  ui: ReactElement,
  platform: MemoryPlatform = createMemoryPlatform(),
) {
  const queries = createServerState();
  // The providers are part of the rendered element, not a `wrapper` option, so `view.rerender(ui)`
  // would replace them too and leave `ui` without its contexts.
  const view = await render(
    <QueryClientProvider client={queries}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PlatformProvider platform={platform}>
          <PaperProvider theme={theme.paper}>
            <FeedbackHost>{ui}</FeedbackHost>
          </PaperProvider>
        </PlatformProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  return { ...view, platform, queries };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that the Promise constructor runs its callback
  // synchronously, so both are assigned before the return. Only the first call to either settles
  // the promise; later ones do nothing.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
