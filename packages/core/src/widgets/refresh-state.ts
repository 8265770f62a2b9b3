// The state a refresh control shares on the phone and in the browser: its spinner stays while
// the reload runs, ends however it ends, and nothing is set once the view has gone.
import { useEffect, useRef, useState } from 'react';

export type Reload = () => Promise<unknown>;

export function useRefreshing(onRefresh: Reload | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = () => {
    if (!onRefresh) return;
    setRefreshing(true);
    // A failed reload is the loader's to report; the spinner ends either way.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };
  return { refreshing, run };
}
