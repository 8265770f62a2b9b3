// In the browser the tabs lie stacked under the shown one, so they would be laid out and painted
// all the time: a page of pictures still waiting (the browser loads pictures out of view lazily)
// keeps every one of its spinners turning behind the shown tab. `content-visibility: hidden`
// stops drawing a tab out of view and keeps its state, scroll position included, for when it is
// shown again.
import { palette } from '@velmo/core/theme';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function TabPanels({ children }: { children: ReactNode }) {
  return <View style={styles.panels}>{children}</View>;
}

export function TabPanel({ focused, children }: { focused: boolean; children: ReactNode }) {
  const panel = useRef<View>(null);
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (element) element.style.contentVisibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View
      ref={panel}
      style={[StyleSheet.absoluteFill, styles.page, focused ? styles.shown : styles.behind]}
      pointerEvents={focused ? 'box-none' : 'none'}
      aria-hidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panels: { flex: 1, overflow: 'hidden' },
  shown: { zIndex: 0 },
  behind: { zIndex: -1 },
  page: { backgroundColor: palette.background },
});
