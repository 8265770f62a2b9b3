// The icon faces start loading as soon as the app's code runs, beside the text faces, instead
// of when the first icon is drawn: an icon shows nothing until its face is in.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

export function loadIconFonts(): void {
  // Each icon asks for its face again when it is drawn; a failure here changes nothing.
  loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font }).catch(() => {});
}
