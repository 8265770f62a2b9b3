// The app's root: the state above every page, and the first screen.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppScope } from './app-scope';
import type { AppState } from './app-state';

export const APP_TITLE = 'ولمو ماینر';

export function CustomerApp({ state, onShown }: { state: AppState; onShown?: () => void }) {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    onShown?.();
  }, [onShown]);

  return (
    <AppScope state={state}>
      <View style={styles.root}>
        <Text style={styles.title}>{APP_TITLE}</Text>
      </View>
    </AppScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
