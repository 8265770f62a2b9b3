// The catalogue's order: a button at the end of the search line and the sheet of orders it
// opens. A bottom sheet rather than Paper's `Menu`: the menu measures its anchor and animates in
// and out, and a tap that reopens it while it is still closing leaves it shut for good (its
// close ends by unmounting what the reopen asked for), as does a redraw of the page just after
// a tap. The sheet is drawn whenever it is open, with nothing to measure or wait for; like every
// sheet, the browser's back closes it.
import { fonts, palette, useColors } from '@velmo/core/theme';
import { BottomSheet, Glyph } from '@velmo/core/widgets';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

export const SORT_LABEL = 'مرتب‌سازی';

export const SORT_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'جدیدترین', value: '' },
  { label: 'ارزان‌ترین', value: 'price_asc' },
  { label: 'گران‌ترین', value: 'price_desc' },
  { label: 'بیشترین هشریت', value: 'hash' },
];

export function SortMenu({
  current,
  onSelect,
}: {
  current: string;
  onSelect: (sort: string) => void;
}) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tooltip title={SORT_LABEL}>
        <IconButton
          icon="sort"
          iconColor={colors.onSurface}
          accessibilityLabel={SORT_LABEL}
          onPress={() => setOpen(true)}
          style={styles.sortButton}
        />
      </Tooltip>
      {open ? (
        <BottomSheet
          onClose={() => setOpen(false)}
          header={
            <Text style={styles.title} accessibilityRole="header">
              {SORT_LABEL}
            </Text>
          }
          testID="sort-sheet"
        >
          <View accessibilityRole="radiogroup" aria-label={SORT_LABEL}>
            {SORT_OPTIONS.map((option) => (
              <SortOption
                key={option.value}
                label={option.label}
                selected={option.value === current}
                onPress={() => {
                  setOpen(false);
                  onSelect(option.value);
                }}
              />
            ))}
          </View>
        </BottomSheet>
      ) : null}
    </>
  );
}

function SortOption({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // The browser build reads the state only from the aria prop.
      aria-checked={selected}
      android_ripple={{ color: colors.onSurfaceVariant }}
      style={styles.option}
    >
      <Glyph
        icon={selected ? 'radiobox-marked' : 'radiobox-blank'}
        tone={selected ? 'accent' : 'muted'}
      />
      <Text style={[styles.optionLabel, selected && styles.optionSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sortButton: { margin: 0 },
  title: { ...fonts.bold, fontSize: 16, color: palette.text, alignSelf: 'stretch' },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52 },
  optionLabel: { ...fonts.regular, fontSize: 15, color: palette.text },
  optionSelected: { ...fonts.bold, color: palette.accent },
});
