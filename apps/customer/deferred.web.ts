// The screens outside the first frame, in the browser: `import()` makes them a chunk of their
// own in the exported build, which the shell asks for once it has been drawn. Until it is in, a
// page or tab of it shows the empty page colour; with the chunk fetched right after the first
// frame, that is only ever seen by a tap within the first moments.
import { createElement, Suspense, use, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { provideFeedbackLayer } from '@velmo/core/first-frame';
import { palette } from '@velmo/core/theme';

import type * as Screens from './deferred-screens';

export type DeferredScreens = typeof Screens;

/** After a failed fetch (the network dropped), the next try waits this long, then twice that. */
const RETRY_MS = 1_000;
const RETRY_MAX_MS = 30_000;

let screens: DeferredScreens | null = null;
let loading: Promise<DeferredScreens> | null = null;

function fetchScreens(wait: number): Promise<DeferredScreens> {
  return import('./deferred-screens').catch(
    () =>
      new Promise<DeferredScreens>((resolve) => {
        setTimeout(() => resolve(fetchScreens(Math.min(wait * 2, RETRY_MAX_MS))), wait);
      }),
  );
}

function load(): Promise<DeferredScreens> {
  loading ??= fetchScreens(RETRY_MS).then((loaded) => (screens = loaded));
  return loading;
}

// A screen's first message waits for the chunk, as a page opened that early does.
provideFeedbackLayer(() => load().then((loaded) => loaded.FeedbackLayer));

/** Settles once the screens can be drawn without waiting; starts fetching them if need be. */
export function loadDeferredScreens(): Promise<void> {
  return load().then(() => undefined);
}

const wrappers = new Map<keyof DeferredScreens, ComponentType<object>>();

/**
 * A navigator's `getComponent` for one of them. It hands out one component per screen for the
 * whole run, whether or not the chunk is in yet, so a page is never remounted when it arrives.
 */
export function deferredScreen<K extends keyof DeferredScreens>(name: K): () => DeferredScreens[K] {
  return () => {
    let wrapper = wrappers.get(name);
    if (!wrapper) {
      const Loaded = (props: object) => {
        const all = screens ?? use(load());
        return createElement(all[name] as ComponentType<object>, props);
      };
      wrapper = (props: object) =>
        createElement(
          Suspense,
          { fallback: createElement(View, { style: styles.page }) },
          createElement(Loaded, props),
        );
      wrapper.displayName = `Deferred(${name})`;
      wrappers.set(name, wrapper);
    }
    return wrapper as unknown as DeferredScreens[K];
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
