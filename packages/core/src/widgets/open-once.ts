// One page per opener, however fast the taps come.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a screen's page openers one at a time: a call while the guard is held does nothing and
 * gives undefined. The guard shuts at the tap and opens when the action has ended with the
 * screen in focus, or when the screen is focused again after a page covered it. A pushed page
 * is in the navigation state at once, but the screen hears of it only later, and in the browser
 * a second tap can come in between: the tap itself has to shut the guard.
 */
export function useOpenOnce(): <T>(action: () => T | Promise<T>) => Promise<T | undefined> {
  const navigation = useNavigation();
  /** The call holding the guard; 0 when it is open. */
  const holder = useRef(0);
  const calls = useRef(0);
  const covered = useRef(false);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      if (holder.current) covered.current = true;
    });
    // Back on the screen, whatever its tap opened has gone (or never came: a page popped before
    // it was drawn answers nobody).
    const offFocus = navigation.addListener('focus', () => {
      if (holder.current && covered.current) holder.current = 0;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);

  return useCallback(
    async <T>(action: () => T | Promise<T>): Promise<T | undefined> => {
      if (holder.current) return undefined;
      const call = ++calls.current;
      holder.current = call;
      covered.current = false;
      try {
        return await action();
      } finally {
        if (holder.current === call && navigation.isFocused()) holder.current = 0;
      }
    },
    [navigation],
  );
}
