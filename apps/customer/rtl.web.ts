// In the browser the page is right to left (the page template says so, and this keeps the
// document in step). react-native-web turns `start`/`end` styles (`start`, `marginStart`,
// `paddingEnd`, `textAlign: 'start'`) into sides by the direction a view hands down to what it
// holds, not by the document's, and starts from left to right: the app's outermost view says
// right to left, for everything drawn inside it (Paper's overlays included).
import { readsRightToLeft } from '@velmo/core/theme';
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export function forceRightToLeft(): void {
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
}

/** The browser's direction comes from the page, never a stale flag: nothing to mend. */
export async function reloadUnlessRightToLeft(): Promise<void> {}

/**
 * Around the whole app. Its own boxes are laid out left to right: that is the layer Paper draws
 * its overlays in, at points measured from the left (see `readsRightToLeft`).
 */
export function RightToLeft({ children }: { children: ReactNode }) {
  // `dir` and `lang` are react-native-web's own view props; React Native's types do not list them.
  const props = { dir: 'rtl', lang: 'fa', style: styles.overlays } as ViewProps;
  return createElement(View, props, children);
}

/** Around the pages, inside Paper's provider: they read right to left. */
export function Pages({ children }: { children: ReactNode }) {
  return createElement(View, { style: [styles.fill, readsRightToLeft] }, children);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlays: { flex: 1, direction: 'ltr' },
});
