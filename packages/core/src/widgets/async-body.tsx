// Loads a screen's data and draws it: loading, then the error view or the content. A refresh
// over loaded content keeps it on screen; once the body has gone, nothing is loaded and outcomes
// that arrive are dropped. A screen that needs a fresh load with new parameters gives the body a
// new key.
//
// Overlapping loads are not queued: the last to finish wins. The one exception is a screen's own
// change (a review sent, a contract renewed): the load it asks for with `reloadAfterChange`
// drops every load started before it, whenever those finish, since they may read the server as
// it was before the change.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { errorText } from './feedback';
import { ErrorView, LoadingView } from './views';

interface BodyState<T> {
  loading: boolean;
  data: T | undefined;
  hasData: boolean;
  error: string | null;
}

export function AsyncBody<T>({
  load,
  children,
}: {
  load: () => Promise<T>;
  children: (
    data: T,
    reload: () => Promise<void>,
    reloadAfterChange: () => Promise<void>,
  ) => ReactNode;
}) {
  const [state, setState] = useState<BodyState<T>>({
    loading: true,
    data: undefined,
    hasData: false,
    error: null,
  });
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const alive = useRef(true);
  // Loads are numbered as they start; `baseline` is the number of the latest one started after a
  // change, and no outcome of an earlier number is written.
  const started = useRef(0);
  const baseline = useRef(0);

  const settle = useCallback(async (afterChange: boolean) => {
    const serial = ++started.current;
    if (afterChange) baseline.current = serial;
    let outcome: { ok: true; data: T } | { ok: false; error: string };
    try {
      outcome = { ok: true, data: await loadRef.current() };
    } catch (error) {
      outcome = { ok: false, error: errorText(error) };
    }
    if (!alive.current || serial < baseline.current) return;
    setState((s) =>
      outcome.ok
        ? { loading: false, data: outcome.data, hasData: true, error: null }
        : { ...s, loading: false, error: outcome.error },
    );
  }, []);

  const start = useCallback(
    async (afterChange: boolean) => {
      // Asked for after the body has gone (by an action that finished later), it loads nothing.
      if (!alive.current) return;
      setState((s) => ({ ...s, loading: !s.hasData, error: null }));
      await settle(afterChange);
    },
    [settle],
  );
  // Two functions rather than a flag: `reload` is handed on as an event handler, whose argument
  // must never turn it into the other kind.
  const reload = useCallback(() => start(false), [start]);
  const reloadAfterChange = useCallback(() => start(true), [start]);

  useEffect(() => {
    alive.current = true;
    void settle(false);
    return () => {
      alive.current = false;
    };
  }, [settle]);

  if (state.loading) return <LoadingView />;
  if (state.error !== null && !state.hasData) {
    return <ErrorView message={state.error} onRetry={() => void reload()} />;
  }
  // Both reloads read the latest loader from a ref; content calls them from handlers, never
  // while drawing.
  // eslint-disable-next-line react-hooks/refs
  return <>{children(state.data as T, reload, reloadAfterChange)}</>;
}
