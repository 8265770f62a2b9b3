// The bar at the top of every page: the title at the reading start, back or close at the
// leading edge, actions at the end.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ltr } from '../format';
import { components, fonts, useColors } from '../theme';
import { Glyph } from './glyph';

export const BACK_LABEL = 'بازگشت';
export const CLOSE_LABEL = 'بستن';

// The app is right to left: "back" points right.
const LEADING = {
  back: { icon: 'arrow-right', label: BACK_LABEL },
  close: { icon: 'close', label: CLOSE_LABEL },
} as const;

/** A line under the title, laid out left to right: a host name, say, with an icon before it. */
export interface BarSubtitle {
  text: string;
  icon?: string;
  /** What a screen reader says for it, when the text alone does not say enough. */
  label?: string;
}

export function PageBar({
  title,
  subtitle,
  leading = 'none',
  onLeading,
  children,
}: {
  title: string;
  subtitle?: BarSubtitle;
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
      {subtitle ? (
        <Appbar.Content
          title={<TitleWithSubtitle title={title} subtitle={subtitle} />}
          style={leading === 'none' && Platform.OS === 'web' ? styles.webStart : undefined}
        />
      ) : (
        <Appbar.Content
          title={<BarTitle title={title} />}
          style={leading === 'none' && Platform.OS === 'web' ? styles.webStart : undefined}
        />
      )}
      {children}
    </Appbar.Header>
  );
}

/**
 * A long title (a product's) takes a second line and is then cut at its end. On one line the
 * browser cuts a right-to-left line at its left edge, which in a Persian title holding a Latin
 * model name is the brand.
 */
function BarTitle({ title }: { title: string }) {
  return (
    <Text
      style={[components.appBarTitle, styles.title]}
      numberOfLines={2}
      accessibilityRole="header"
      testID="bar-title"
    >
      {title}
    </Text>
  );
}

// Paper's MD3 bar draws no subtitle of its own.
function TitleWithSubtitle({ title, subtitle }: { title: string; subtitle: BarSubtitle }) {
  const colors = useColors();
  return (
    <View>
      <Text style={components.appBarTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View
        style={styles.subtitle}
        accessible
        accessibilityLabel={subtitle.label ?? subtitle.text}
        testID="bar-subtitle"
      >
        {subtitle.icon ? <Glyph icon={subtitle.icon} size={14} tone="muted" /> : null}
        <Text
          style={[styles.subtitleText, { color: colors.onSurfaceVariant }]}
          numberOfLines={1}
          ellipsizeMode="head"
        >
          {ltr(subtitle.text)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Two lines within the bar's 64 points.
  title: { lineHeight: 24 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  subtitleText: { ...fonts.regular, fontSize: 12, flexShrink: 1 },
  // The phone swaps Paper's left margin to the reading start; the browser build does not, so a
  // bar with no leading button keeps its title off the edge this way.
  webStart: { marginRight: 16 },
});
