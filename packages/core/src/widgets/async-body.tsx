// Loads a screen's data and draws it: loading, then the error view or the content. A thin view
// over one TanStack Query read, named by `queryKey`: a refresh over loaded content keeps it on
// screen; once the body has gone, outcomes that arrive are dropped; a screen that needs a fresh
// load with new parameters gives the body a new key (and a new `queryKey`).
//
// Every body loads afresh when it is shown, a copy in the cache notwithstanding. The copy shows
// only when that load fails because the network is down, under a notice that says so.
//
// Overlapping loads of one body are ordered by the library: a reload, or the reload after the
// screen's own change (a review sent, a contract renewed), drops every load started before it,
// whenever those finish, since they may read the server as it was before.
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '../api';
import { isNetworkDown, type ReadMeta } from '../server-state';
import { errorText } from './feedback';
import { OfflineNotice } from './offline-notice';
import { ErrorView, LoadingView } from './views';

/** The last good reply shown in place of one the network did not bring. */
export interface KeptCopy {
  /** When the shop sent it, in milliseconds since the epoch. */
  savedAt: number;
}

export function AsyncBody<T>({
  queryKey,
  load,
  keep = false,
  user = false,
  placeholder,
  offline,
  children,
}: {
  /** The read's name in the app's cache: the same read, the same key. */
  queryKey: QueryKey;
  load: () => Promise<T>;
  /** Its last good reply is kept across restarts. */
  keep?: boolean;
  /** It belongs to the signed-in user: dropped with the session. */
  user?: boolean;
  /** Drawn while the first load runs, in place of the loading view. */
  placeholder?: ReactNode;
  /** Drawn when the network is down and no copy is kept, in place of the error view. */
  offline?: (message: string, retry: () => void) => ReactNode;
  children: (
    data: T,
    reload: () => Promise<void>,
    reloadAfterChange: () => Promise<void>,
    copy: KeptCopy | null,
  ) => ReactNode;
}) {
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });
  const meta: ReadMeta = { keep, user };
  const query = useQuery<T>({ queryKey, queryFn: () => loadRef.current(), meta });
  // What the cache held when the body came is not this body's own: only what arrives after.
  const [came] = useState(() => ({ at: Date.now(), errors: query.errorUpdateCount }));
  const { refetch } = query;

  // Asked for after the body has gone (by an action that finished later), a reload loads nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const reload = useCallback(async () => {
    if (alive.current) await refetch();
  }, [refetch]);
  // The same call: the library drops whatever load was under way, which is the rule after a
  // change; two names, since `reload` is handed on as an event handler and must stay one.
  const reloadAfterChange = useCallback(async () => {
    if (alive.current) await refetch({ cancelRefetch: true });
  }, [refetch]);

  const fresh = query.isFetchedAfterMount && query.dataUpdatedAt >= came.at;
  const failed = query.errorUpdateCount > came.errors && query.error != null;
  const waiting = placeholder ?? <LoadingView />;

  // The reloads read whether the body is still there from a ref; content calls them from
  // handlers, never while drawing.
  if (query.data !== undefined && fresh) {
    // eslint-disable-next-line react-hooks/refs
    return <>{children(query.data, reload, reloadAfterChange, null)}</>;
  }
  const offlineNow = failed && isNetworkDown(query.error);
  // The copy stays while it is asked for again: only fresh data replaces it.
  if (query.data !== undefined && offlineNow) {
    const copy = { savedAt: query.dataUpdatedAt };
    return (
      <View style={styles.fill}>
        <OfflineNotice savedAt={copy.savedAt} />
        {/* eslint-disable-next-line react-hooks/refs */}
        {children(query.data, reload, reloadAfterChange, copy)}
      </View>
    );
  }
  if (query.isFetching || !failed) return waiting;

  const retry = () => void reload();
  // eslint-disable-next-line react-hooks/refs
  if (offlineNow && offline) return <>{offline(errorText(query.error), retry)}</>;
  // What the shop does not know, it will not know on a second asking.
  if (isNotFound(query.error)) return <ErrorView message={errorText(query.error)} />;
  return <ErrorView message={errorText(query.error)} onRetry={retry} />;
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.code === 'not_found';
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
