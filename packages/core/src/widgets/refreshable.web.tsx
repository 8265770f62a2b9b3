// The browser build's scroll views and lists. react-native-web's RefreshControl draws nothing and
// answers no pull, and a mouse has no pull to give, so a button above the content, at the end of
// the line as the bar's actions are, runs the same reload and turns into a spinner while it runs.
import type { ReactNode } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useColors } from '../theme';
import { useRefreshing, type Reload } from './refresh-state';

const REFRESH_LABEL = 'بارگذاری دوباره';

function WithRefresh({ onRefresh, children }: { onRefresh?: Reload; children: ReactNode }) {
  const { refreshing, run } = useRefreshing(onRefresh);
  const colors = useColors();
  if (!onRefresh) return children;
  return (
    <View style={styles.fill}>
      <View style={styles.line}>
        <IconButton
          icon="refresh"
          size={20}
          iconColor={colors.primary}
          style={styles.button}
          loading={refreshing}
          disabled={refreshing}
          onPress={run}
          accessibilityLabel={REFRESH_LABEL}
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          testID="refresh-control"
        />
      </View>
      {children}
    </View>
  );
}

export function RefreshableScroll({
  onRefresh,
  ...props
}: Omit<ScrollViewProps, 'refreshControl'> & { onRefresh?: Reload }) {
  return (
    <WithRefresh onRefresh={onRefresh}>
      <ScrollView {...props} />
    </WithRefresh>
  );
}

export function RefreshableList<T>({
  onRefresh,
  ...props
}: Omit<FlatListProps<T>, 'refreshControl'> & { onRefresh?: Reload }) {
  return (
    <WithRefresh onRefresh={onRefresh}>
      <FlatList {...props} />
    </WithRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: { alignItems: 'flex-end', paddingHorizontal: 8 },
  button: { margin: 0 },
});
