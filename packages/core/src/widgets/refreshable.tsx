// Scroll views and lists that reload on a pull from the top. The spinner stays while the reload
// runs, and nothing is set once the view has gone.
import {
  FlatList,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { refreshColors } from '../theme';
import { useRefreshing, type Reload } from './refresh-state';

function usePullToRefresh(onRefresh: Reload | undefined) {
  const { refreshing, run } = useRefreshing(onRefresh);
  if (!onRefresh) return undefined;
  return <RefreshControl refreshing={refreshing} onRefresh={run} {...refreshColors} />;
}

export function RefreshableScroll({
  onRefresh,
  ...props
}: Omit<ScrollViewProps, 'refreshControl'> & { onRefresh?: Reload }) {
  return <ScrollView {...props} refreshControl={usePullToRefresh(onRefresh)} />;
}

export function RefreshableList<T>({
  onRefresh,
  ...props
}: Omit<FlatListProps<T>, 'refreshControl'> & { onRefresh?: Reload }) {
  return <FlatList {...props} refreshControl={usePullToRefresh(onRefresh)} />;
}
