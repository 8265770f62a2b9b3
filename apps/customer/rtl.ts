// The phone lays the app out right to left from the first render; the native flag is set by
// expo-localization's config plugin, this keeps the JavaScript side in step.
import { I18nManager } from 'react-native';

export function forceRightToLeft(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
