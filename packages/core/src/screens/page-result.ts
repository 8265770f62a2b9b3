// "A page with a result": push a page and wait for the value it closes with (undefined when
// the user leaves it by back or close).
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

interface Pending {
  resolve: (value: unknown) => void;
  extras: unknown;
}

const pending = new Map<string, Pending>();
let counter = 0;

export interface ResultParams {
  resultId: string;
}

/**
 * Pushes `route` and resolves with its result. `extras` are values that cannot travel in
 * navigation params (functions); the page reads them with `pageExtras`.
 */
export function openPage<T>(
  navigation: { dispatch(action: ReturnType<typeof StackActions.push>): void },
  route: string,
  params: object,
  extras?: unknown,
): Promise<T | undefined> {
  const resultId = `page-${++counter}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { resolve: (value) => resolve(value as T | undefined), extras });
    navigation.dispatch(StackActions.push(route, { ...params, resultId }));
  });
}

export function pageExtras<E>(resultId: string): E | undefined {
  return pending.get(resultId)?.extras as E | undefined;
}

function settle(resultId: string, value: unknown): void {
  const entry = pending.get(resultId);
  if (!entry) return;
  pending.delete(resultId);
  entry.resolve(value);
}

/**
 * The page's side: `finish` closes it with a value; leaving it any other way gives undefined.
 * `hold` keeps a value for when the page goes, for a page that leaves by another road (the
 * browser's history) rather than by `finish`.
 */
export function usePageResult<T>(resultId: string | undefined): {
  finish: (value?: T) => void;
  hold: (value?: T) => void;
} {
  const navigation = useNavigation();
  const held = useRef<T | undefined>(undefined);
  useEffect(
    () => () => {
      if (resultId) settle(resultId, held.current);
    },
    [resultId],
  );
  const finish = useCallback(
    (value?: T) => {
      if (resultId) settle(resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultId],
  );
  const hold = useCallback((value?: T) => {
    held.current = value;
  }, []);
  return { finish, hold };
}
