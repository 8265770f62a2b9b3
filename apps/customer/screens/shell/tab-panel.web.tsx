// In the browser the navigator only stacks the tabs out of view under the shown one, so they
// are laid out and painted all the time: a page of pictures still waiting (the browser loads
// pictures out of view lazily) keeps every one of its spinners turning behind the shown tab.
// `content-visibility: hidden` stops drawing the tab and keeps its state, scroll position
// included, for when it is shown again.
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function TabPanel({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const panel = useRef<View>(null);
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (element) element.style.contentVisibility = focused ? '' : 'hidden';
  }, [focused]);
  return (
    <View ref={panel} style={styles.panel}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
