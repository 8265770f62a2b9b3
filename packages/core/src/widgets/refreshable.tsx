// Scroll views and lists that reload on a pull from the top. The spinner stays while the reload
// runs, and nothing is set once the view has gone.
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { refreshColors } from '../theme';

type Reload = () => Promise<unknown>;

function usePullToRefresh(onRefresh: Reload | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  if (!onRefresh) return undefined;
  const pull = () => {
    setRefreshing(true);
    // A failed reload is the loader's to report; the spinner ends either way.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };
  return <RefreshControl refreshing={refreshing} onRefresh={pull} {...refreshColors} />;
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
