// The catalogue's order: a button at the end of the search line and the menu it opens.
import { fonts, palette, readsRightToLeft, useColors } from '@velmo/core/theme';
import { useBackCloses } from '@velmo/core/widgets';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu, Tooltip } from 'react-native-paper';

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
  useBackCloses(open, () => setOpen(false));
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, readsRightToLeft]}
      anchor={
        <Tooltip title={SORT_LABEL}>
          <IconButton
            icon="sort"
            iconColor={colors.onSurface}
            accessibilityLabel={SORT_LABEL}
            onPress={() => setOpen(true)}
            style={styles.sortButton}
          />
        </Tooltip>
      }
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
