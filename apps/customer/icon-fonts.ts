// The icon faces start loading as soon as the app's code runs, beside the text faces, instead
// of when the first icon is drawn: an icon shows nothing until its face is in. In the browser
// they are declared as the text faces are (`declareBrowserFonts`), so the icons draw at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { declareBrowserFonts } from '@velmo/core/theme';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

const FACES = { ...Ionicons.font, ...MaterialCommunityIcons.font };

export function loadIconFonts(): void {
  // The icon sets declare their faces with the browser's default display, as here.
  if (Platform.OS === 'web') declareBrowserFonts(FACES, 'auto');
  // Each icon asks for its face again when it is drawn; a failure here changes nothing.
  else loadAsync(FACES).catch(() => {});
}
