// Picks a quantity: one more, one less. In a cart line, the last one left becomes a remove.
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { faDigits } from '../format';
import { fonts, useColors } from '../theme';

export const MORE_LABEL = 'یکی بیشتر';
export const LESS_LABEL = 'یکی کمتر';
export const DROP_LABEL = 'حذف از سبد';

export function QtyStepper({
  value,
  onChange,
  max = Number.POSITIVE_INFINITY,
  removable = false,
  compact = false,
}: {
  value: number;
  onChange: (value: number) => void;
  max?: number;
  /** At one, "one less" removes the line (asks for zero) instead of stopping. */
  removable?: boolean;
  /** Small round buttons for a list line; otherwise one framed control for a page's bar. */
  compact?: boolean;
}) {
  const colors = useColors();
  const dropping = removable && value < 2;
  const size = compact ? 18 : 20;
  const mode = compact ? 'outlined' : undefined;
  const step = [styles.step, compact && { borderColor: colors.outline }];
  return (
    <View
      style={[
        styles.row,
        compact ? styles.compact : [styles.framed, { borderColor: colors.outline }],
      ]}
    >
      <IconButton
        icon="plus"
        size={size}
        mode={mode}
        iconColor={colors.onSurface}
        style={step}
        disabled={value >= max}
        onPress={() => onChange(value + 1)}
        accessibilityLabel={MORE_LABEL}
      />
      <Text
        style={[styles.value, compact && styles.compactValue, { color: colors.onSurface }]}
        testID="qty-value"
      >
        {faDigits(value)}
      </Text>
      <IconButton
        icon={dropping ? 'trash-can-outline' : 'minus'}
        size={size}
        mode={mode}
        iconColor={dropping ? colors.error : colors.onSurface}
        style={step}
        disabled={!removable && value < 2}
        onPress={() => onChange(value - 1)}
        accessibilityLabel={dropping ? DROP_LABEL : LESS_LABEL}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  compact: { gap: 6 },
  framed: { borderWidth: 1, borderRadius: 14, minHeight: 50 },
  step: { margin: 0 },
  value: { ...fonts.bold, fontSize: 16, minWidth: 28, textAlign: 'center' },
  compactValue: { fontSize: 14, minWidth: 22 },
});
