// The catalogue's order: a button at the end of the search line and the menu it opens.
import { fonts, palette, readsRightToLeft, useColors } from '@velmo/core/theme';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

export const SORT_LABEL = 'مرتب‌سازی';

/**
 * Each value is the React key of its item, what `current` is compared with, and what `onSelect`
 * receives, so the values must stay distinct.
 */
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
  // Paper's menu, mounted closed, runs its closing and then focuses its button, which the
  // browser rings on a page opened by its address; so it is mounted at the first tap.
  const [used, setUsed] = useState(false);
  const button = (
    <Tooltip title={SORT_LABEL}>
      <IconButton
        icon="sort"
        iconColor={colors.onSurface}
        accessibilityLabel={SORT_LABEL}
        onPress={() => {
          setUsed(true);
          setOpen(true);
        }}
        style={styles.sortButton}
      />
    </Tooltip>
  );
  if (!used) return button;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, readsRightToLeft]}
      anchor={button}
    >
      {SORT_OPTIONS.map((option) => {
        const selected = option.value === current;
        return (
          <Menu.Item
            key={option.value}
            title={option.label}
            leadingIcon={selected ? 'radiobox-marked' : 'radiobox-blank'}
            titleStyle={[styles.menuItem, selected && styles.menuItemSelected]}
            accessibilityState={{ selected }}
            onPress={() => {
              setOpen(false);
              onSelect(option.value);
            }}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  sortButton: { margin: 0 },
  menu: { backgroundColor: palette.raised },
  menuItem: { ...fonts.regular, color: palette.text },
  menuItemSelected: { ...fonts.bold, color: palette.accent },
});
