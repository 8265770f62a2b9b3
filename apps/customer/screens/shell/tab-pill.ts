// The selected tab's pill, as both builds draw it.
import { palette, withAlpha } from '@velmo/core/theme';
import { StyleSheet } from 'react-native';

/** How long a tab selected after start takes to grow its pill to its width. */
export const PILL_GROW_MS = 150;

export const pill = StyleSheet.create({
  shape: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
    backgroundColor: withAlpha(palette.accent, 0.22),
  },
});
