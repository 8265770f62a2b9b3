// On the phone each tab is a native screen: one out of view is detached from the window, so it
// is neither laid out nor drawn, and it keeps its state.
import { palette } from '@velmo/core/theme';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';

export function TabPanels({ children }: { children: ReactNode }) {
  return (
    <ScreenContainer enabled hasTwoStates style={styles.panels}>
      {children}
    </ScreenContainer>
  );
}

export function TabPanel({ focused, children }: { focused: boolean; children: ReactNode }) {
  return (
    <Screen
      enabled
      activityState={focused ? 2 : 0}
      style={[StyleSheet.absoluteFill, focused ? styles.shown : styles.behind]}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      <View style={styles.page} aria-hidden={!focused}>
        {children}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  panels: { flex: 1, overflow: 'hidden' },
  shown: { zIndex: 0 },
  behind: { zIndex: -1 },
  page: { flex: 1, backgroundColor: palette.background },
});
