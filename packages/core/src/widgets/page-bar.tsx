// The bar at the top of every page: the title at the reading start, back or close at the
// leading edge, actions at the end.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { components, useColors } from '../theme';

export const BACK_LABEL = 'بازگشت';
export const CLOSE_LABEL = 'بستن';

// The app is right to left: "back" points right.
const LEADING = {
  back: { icon: 'arrow-right', label: BACK_LABEL },
  close: { icon: 'close', label: CLOSE_LABEL },
} as const;

export function PageBar({
  title,
  leading = 'none',
  onLeading,
  children,
}: {
  title: string;
  /** Back arrow for a page, a cross for a full-screen dialog. */
  leading?: 'none' | 'back' | 'close';
  onLeading?: () => void;
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const colors = useColors();
  const leave = onLeading ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <Appbar.Header style={components.appBar}>
      {leading !== 'none' ? (
        <Appbar.Action
          icon={LEADING[leading].icon}
          color={colors.onSurface}
          onPress={leave}
          accessibilityLabel={LEADING[leading].label}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={components.appBarTitle}
        style={leading === 'none' && Platform.OS === 'web' ? styles.webStart : undefined}
      />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // The phone swaps Paper's left margin to the reading start; the browser build does not, so a
  // bar with no leading button keeps its title off the edge this way.
  webStart: { marginRight: 16 },
});
