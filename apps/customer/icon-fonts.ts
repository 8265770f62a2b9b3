// The icon faces start loading as soon as the app's code runs, beside the text faces, instead
// of when the first icon is drawn: an icon shows nothing until its face is in. In the browser
// they are declared as the text faces are (`declareBrowserFonts`), so the icons draw at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { declareBrowserFonts } from '@velmo/core/theme';
import { loadAsync } from 'expo-font';
import { createElement, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

const FACES = { ...Ionicons.font, ...MaterialCommunityIcons.font };

export function loadIconFonts(): void {
  // The icon sets declare their faces with the browser's default display, as here.
  if (Platform.OS === 'web') declareBrowserFonts(FACES, 'auto');
  // Each icon asks for its face again when it is drawn; a failure here changes nothing.
  else loadAsync(FACES).catch(() => {});
}

type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/**
 * Paper's icons, hidden from screen readers in the browser as they are on the phone: Paper marks
 * them `role="img"` there with no name, which a reader announces as an unnamed picture. An icon
 * that stands for something alone is named where it is drawn (`Glyph`'s `label`).
 */
export const paperIcon: PaperIcon = ({ name, color, size, direction, allowFontScaling, testID }) =>
  createElement(MaterialCommunityIcons, {
    name: name as ComponentProps<typeof MaterialCommunityIcons>['name'],
    color,
    size,
    allowFontScaling,
    testID,
    selectable: false,
    pointerEvents: 'none',
    style: { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
