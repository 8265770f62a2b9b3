// The account tab's cards of rows: a label with its icon, a divider between rows, and at the
// row's end either a badge or the onward chevron.
import { components, fonts, palette } from '@velmo/core/theme';
import { Glyph } from '@velmo/core/widgets';
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Card, Divider, Text, TouchableRipple } from 'react-native-paper';

export function RowCard({ children }: { children: ReactNode }) {
  return (
    <Card mode="contained" style={[components.card, styles.rowCard]}>
      {/* The card hands its children their place as props; one view takes them for the rows. */}
      <View>
        {Children.toArray(children).map((child, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider style={components.divider} /> : null}
            {child}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

export function Row({
  icon,
  label,
  onPress,
  badge,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  badge?: string;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.row}>
        <Glyph icon={icon} size={22} tone="accent" />
        <Text style={styles.rowLabel}>{label}</Text>
        {badge !== undefined ? (
          <Badge size={22} style={styles.badge} testID="unread-badge">
            {badge}
          </Badge>
        ) : (
          // The app reads right to left: onward points left.
          <Glyph icon="chevron-left" size={22} tone="muted" />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  rowCard: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  rowLabel: { ...fonts.semiBold, color: palette.text, flex: 1 },
  // Paper's badge aligns itself to the end of the cross axis: the row's bottom edge.
  badge: {
    backgroundColor: palette.accent,
    color: palette.onAccent,
    ...fonts.bold,
    alignSelf: 'center',
  },
});
