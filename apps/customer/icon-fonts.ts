// The icon face starts loading as soon as the app's code runs, beside the text faces, instead of
// when the first icon is drawn: an icon shows nothing until its face is in.
import { ICON_FAMILY, ICON_FONT, VelmoIcon } from '@velmo/core/icons';
import { declareBrowserFonts } from '@velmo/core/theme';
import { loadAsync } from 'expo-font';
import { createElement, type ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

const FACES = { [ICON_FAMILY]: ICON_FONT };

export function loadIconFonts(): void {
  // An icon is a private-use character: drawn in a stand-in font while the face loads, it would
  // be a box, so the browser holds icons back until the face is in, as it does the text.
  if (Platform.OS === 'web') declareBrowserFonts(FACES, 'block');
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
  createElement(VelmoIcon, {
    name,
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
