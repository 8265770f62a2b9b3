// The phone lays the app out right to left from the first render; the native flag is set by
// expo-localization's config plugin, this keeps the JavaScript side in step.
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

/** Around the whole app. The phone's layout already reads right to left: nothing to add. */
export function RightToLeft({ children }: { children: ReactNode }) {
  return children;
}

/** Around the pages, inside Paper's provider; nothing to add on the phone either. */
export function Pages({ children }: { children: ReactNode }) {
  return children;
}
