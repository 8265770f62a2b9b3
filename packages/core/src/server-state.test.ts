/*
 * Checks how cached reads are cut down before they are saved, and which errors count as a lost
 * network. Small builders make persisted clients in the library's shape, so boundCopies runs on
 * plain data with no QueryClient or storage.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { ApiException } from './api';
import { boundCopies, isNetworkDown } from './server-state';

type Dehydrated = PersistedClient['clientState']['queries'][number];

/**
 * With "error" it is a good reply whose later refresh failed: the data stays, and the error is one
 * millisecond newer.
 */
function copy(
  name: string,
  savedAt: number,
  text: string,
  status: 'success' | 'error',
): Dehydrated {
  return {
    queryKey: [name],
    queryHash: JSON.stringify([name]),
    dehydratedAt: savedAt,
    state: {
      data: { text },
      dataUpdateCount: 1,
      dataUpdatedAt: savedAt,
      error: status === 'error' ? new ApiException('قطع است.', 'network', 0) : null,
      errorUpdateCount: status === 'error' ? 1 : 0,
      errorUpdatedAt: status === 'error' ? savedAt + 1 : 0,
      fetchFailureCount: status === 'error' ? 1 : 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status,
      fetchStatus: 'idle',
    },
  } as Dehydrated;
}

function client(queries: Dehydrated[]): PersistedClient {
  return { timestamp: 1, buster: '1.0.0+1', clientState: { queries, mutations: [] } };
}

/**
 * Measured with the platform's encoder, so the bound is checked apart from the code's own byte
 * count.
 */
const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe('the kept copies', () => {
  // Persian text is two bytes a letter: the bound counts bytes, not letters.
  const big = 'ماینر'.repeat(20_000);

  it('keep the newest that fit in the bound, in bytes, and drop the oldest first', () => {
    const all = [
      copy('a', 1, big, 'success'),
      copy('b', 3, big, 'success'),
      copy('c', 2, big, 'success'),
    ];
    const one = utf8(copy('a', 1, big, 'success'));
    // Each copy is a little over 200,000 bytes (five letters, two bytes each, 20,000 times). The
    // spare 400 covers the surrounding client but not a third copy, so "a", the oldest, is left
    // out.
    const kept = boundCopies(client(all), 2 * one + 400);
    expect(kept.clientState.queries.map((q) => q.queryKey[0])).toEqual(['b', 'c']);
    expect(utf8(kept)).toBeLessThanOrEqual(2 * one + 400);
  });

  it('write a copy whose refresh failed as the good reply it holds', () => {
    const [kept] = boundCopies(client([copy('a', 5, 'x', 'error')])).clientState.queries;
    expect(kept.state).toMatchObject({ status: 'success', error: null, dataUpdatedAt: 5 });
    expect(kept.state.data).toEqual({ text: 'x' });
  });

  it('hold 2 MiB at the most by default', () => {
    // Forty copies come to some 8 MB, so about ten fit; q39 has the latest time and comes first.
    const many = Array.from({ length: 40 }, (_, i) => copy(`q${i}`, i, big, 'success'));
    expect(utf8(boundCopies(client(many)))).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(boundCopies(client(many)).clientState.queries[0].queryKey).toEqual(['q39']);
  });
});

// A status of 0 is not enough: a TLS failure has it too, yet is not retried when the network
// returns.
it.each<[string, unknown, boolean]>([
  ['no network', new ApiException('x', 'network', 0), true],
  ['a time-out', new ApiException('x', 'timeout', 0), true],
  ['a TLS failure', new ApiException('x', 'tls', 0), false],
  ['a server error', new ApiException('x', 'bad_response', 502), false],
  ['any other error', new TypeError('x'), false],
])('%s counts as the network down: %p', (_, error, down) => {
  expect(isNetworkDown(error)).toBe(down);
});
