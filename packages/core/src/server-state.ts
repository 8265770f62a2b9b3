// The app's reads from the shop, held by TanStack Query. Online it sends exactly what the screens
// ask for, as before: no retries, no refetch on focus or reconnect of its own, every screen's
// first load fresh. What it adds is for a bad network: the last good copy of the reads worth
// keeping, saved across restarts within a bound, and a new try of what failed for the network
// once the network (or the app) comes back.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  focusManager,
  notifyManager,
  onlineManager,
  QueryClient,
  type Query,
} from '@tanstack/react-query';
import type {
  PersistedClient,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { ApiException } from './api';
import type { Connectivity, Preferences } from './platform/types';

/** Where the kept copies live in the preferences store. */
export const KEPT_KEY = 'velmo_kept_v1';
/** The most the kept copies may take, in UTF-8 bytes; the oldest go first. */
export const KEPT_LIMIT_BYTES = 2 * 1024 * 1024;
/** A kept copy older than this is not shown. */
export const KEPT_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

/** What a read's key says about it, in its query's `meta`. */
export interface ReadMeta extends Record<string, unknown> {
  /** Its last good reply is kept across restarts. */
  keep?: boolean;
  /** It belongs to the signed-in user: dropped when the session ends. */
  user?: boolean;
}

/** A read that failed because the phone could not reach the shop, not because the shop said no. */
export function isNetworkDown(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.status === 0 &&
    (error.code === 'network' || error.code === 'timeout')
  );
}

// Every client made, so that tests can end their timers; the app makes one for its run.
const made = new Set<QueryClient>();

/** Empties every client made so far, with the timers their reads keep. For tests. */
export function clearServerStates(): void {
  for (const client of made) client.clear();
  made.clear();
}

export function createServerState(): QueryClient {
  // A reply reaches its screen in the same turn of the event loop, not one timer later: the
  // screen draws it as soon as it has come, as it did before the library held the reads.
  notifyManager.setScheduler((callback) => queueMicrotask(callback));
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // Each screen loads once when it is shown and again only when asked: no request the
        // screens do not make. "always": offline, a read fails at once with the client's own
        // sentence rather than waiting, paused, for a network.
        retry: false,
        networkMode: 'always',
        staleTime: 0,
        refetchOnMount: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 30 * 60 * 1000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  made.add(client);
  return client;
}

function metaOf(query: Query): ReadMeta {
  return (query.meta ?? {}) as ReadMeta;
}

/** The reads that failed for the network and someone still shows, asked again. */
export function retryWhatFailed(client: QueryClient): Promise<void> {
  return client.refetchQueries({
    predicate: (query) =>
      query.getObserversCount() > 0 &&
      query.state.status === 'error' &&
      isNetworkDown(query.state.error),
  });
}

// Reads of a session that has ended but that a screen still shows (the page the 401 came to):
// never saved again, and forgotten once nothing shows them.
const ended = new WeakSet<Query>();
const watched = new WeakSet<QueryClient>();

/** Forgets every read of the signed-in user, kept copies included. */
export function dropUserReads(client: QueryClient): void {
  const cache = client.getQueryCache();
  if (!watched.has(client)) {
    watched.add(client);
    cache.subscribe((event) => {
      if (
        event.type === 'observerRemoved' &&
        ended.has(event.query) &&
        event.query.getObserversCount() === 0
      ) {
        cache.remove(event.query);
      }
    });
  }
  for (const query of cache.findAll({ predicate: (q) => metaOf(q).user === true })) {
    // A read a screen still draws goes when that screen does: taken away now, the screen would
    // ask for it again under nobody's session.
    if (query.getObserversCount() > 0) ended.add(query);
    else cache.remove(query);
  }
}

/**
 * Feeds the library's online and focus managers from the platform, and asks again for what
 * failed for the network each time the network or the app comes back. Returns the undo.
 */
export function connectServerState(
  client: QueryClient,
  connectivity: Connectivity,
  onBack: () => void = () => undefined,
): () => void {
  onlineManager.setEventListener((setOnline) => connectivity.subscribe(setOnline));
  focusManager.setEventListener((setFocused) => connectivity.onForeground(setFocused));
  const back = () => {
    void retryWhatFailed(client);
    onBack();
  };
  const offOnline = onlineManager.subscribe((online) => {
    if (online) back();
  });
  const offFocus = focusManager.subscribe((focused) => {
    if (focused) back();
  });
  return () => {
    offOnline();
    offFocus();
  };
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // A surrogate pair is four bytes, two here for each half.
    else if (code >= 0xd800 && code < 0xe000) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/**
 * The copies as they are written: each as a good reply (its failed refresh is not kept), the
 * newest first, as many as fit in `limit` bytes.
 */
export function boundCopies(client: PersistedClient, limit = KEPT_LIMIT_BYTES): PersistedClient {
  const queries = client.clientState.queries
    .filter((query) => query.state.data !== undefined)
    .map((query) => ({
      ...query,
      state: {
        ...query.state,
        status: 'success' as const,
        fetchStatus: 'idle' as const,
        error: null,
        errorUpdatedAt: 0,
        fetchFailureCount: 0,
        fetchFailureReason: null,
      },
    }))
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const frame = { ...client, clientState: { mutations: [], queries: [] } };
  let used = utf8Length(JSON.stringify(frame));
  const kept: typeof queries = [];
  for (const query of queries) {
    const size = utf8Length(JSON.stringify(query)) + 1;
    if (used + size > limit) continue;
    used += size;
    kept.push(query);
  }
  return { ...frame, clientState: { mutations: [], queries: kept } };
}

/**
 * How the kept copies are saved and read back; `buster` is the app's version. Saving waits
 * `pauseMs` after the last save, so a burst of replies is written once.
 */
export function keptCopies(
  preferences: Preferences,
  buster: string,
  pauseMs = 1000,
): Omit<PersistQueryClientOptions, 'queryClient'> {
  const persister = createAsyncStoragePersister({
    storage: preferences,
    key: KEPT_KEY,
    throttleTime: pauseMs,
    serialize: (client) => JSON.stringify(boundCopies(client)),
  });
  return {
    persister,
    buster,
    maxAge: KEPT_MAX_AGE_MS,
    dehydrateOptions: {
      shouldDehydrateQuery: (query) =>
        metaOf(query).keep === true && query.state.data !== undefined && !ended.has(query),
    },
  };
}
