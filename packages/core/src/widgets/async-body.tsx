// Loads a screen's data and draws it: loading, then the error view or the content. A refresh
// over loaded content keeps it on screen; once the body has gone, nothing is loaded and outcomes
// that arrive are dropped. A screen that needs a fresh load with new parameters gives the body a
// new key.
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
  children: (data: T, reload: () => Promise<void>) => ReactNode;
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

  const settle = useCallback(async () => {
    let outcome: { ok: true; data: T } | { ok: false; error: string };
    try {
      outcome = { ok: true, data: await loadRef.current() };
    } catch (error) {
      outcome = { ok: false, error: errorText(error) };
    }
    if (!alive.current) return;
    setState((s) =>
      outcome.ok
        ? { loading: false, data: outcome.data, hasData: true, error: null }
        : { ...s, loading: false, error: outcome.error },
    );
  }, []);

  const reload = useCallback(async () => {
    // Asked for after the body has gone (by an action that finished later), it loads nothing.
    if (!alive.current) return;
    setState((s) => ({ ...s, loading: !s.hasData, error: null }));
    await settle();
  }, [settle]);

  useEffect(() => {
    alive.current = true;
    void settle();
    return () => {
      alive.current = false;
    };
  }, [settle]);

  if (state.loading) return <LoadingView />;
  if (state.error !== null && !state.hasData) {
    return <ErrorView message={state.error} onRetry={() => void reload()} />;
  }
  // `reload` reads the latest loader from a ref; content calls it from handlers, never while
  // drawing.
  // eslint-disable-next-line react-hooks/refs
  return <>{children(state.data as T, reload)}</>;
}
