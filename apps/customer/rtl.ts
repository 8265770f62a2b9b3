// The phone lays the app out right to left from the first render: the application forces it
// natively before React starts (plugins/right-to-left.js), since expo-localization's own setting
// is applied only once JavaScript imports it, after the layout direction has been read. This
// keeps the JavaScript side in step, and `reloadUnlessRightToLeft` mends a start that still came
// up left to right.
import type { Preferences } from '@velmo/core';
import { reloadAppAsync } from 'expo';
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

// Set before the one reload a left-to-right start gets, cleared by a start in right to left.
export const RTL_RELOAD_KEY = 'velmo.rtl_reload';

/**
 * I18nManager's direction is fixed for the run at its first read: a start that still reads left
 * to right (the flag written too late) reloads once, after `forceRightToLeft` has written it.
 * A second such start in a row carries on as it is rather than reload for ever.
 */
export async function reloadUnlessRightToLeft(
  preferences: Preferences,
  isRTL: boolean = I18nManager.isRTL,
  reload: () => Promise<void> = () => reloadAppAsync('right to left'),
): Promise<void> {
  const tried = (await preferences.getItem(RTL_RELOAD_KEY)) === '1';
  if (isRTL) {
    if (tried) await preferences.setItem(RTL_RELOAD_KEY, '');
    return;
  }
  if (tried) return;
  await preferences.setItem(RTL_RELOAD_KEY, '1');
  await reload();
}

/** Around the whole app. The phone's layout already reads right to left: nothing to add. */
export function RightToLeft({ children }: { children: ReactNode }) {
  return children;
}

/** Around the pages, inside Paper's provider; nothing to add on the phone either. */
export function Pages({ children }: { children: ReactNode }) {
  return children;
}
