// The shop's categories as a row of chips; each opens that category's catalogue as a page.
import { StackActions } from '@react-navigation/native';
import { fonts, palette } from '@velmo/core/theme';
import { useOpenOnce } from '@velmo/core/first-frame';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppNavigation } from '../routes';
import type { CategoryRow } from './home-view';

export function CategoryChips({ categories }: { categories: readonly CategoryRow[] }) {
  const navigation = useAppNavigation();
  const once = useOpenOnce();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      testID="category-chips"
      contentContainerStyle={styles.chips}
    >
      {categories.map(({ key, slug, title }) => (
        <Chip
          key={key}
          mode="outlined"
          compact
          style={styles.chip}
          textStyle={styles.chipLabel}
          onPress={() =>
            void once(() =>
              navigation.dispatch(StackActions.push('Products', { category: slug, title })),
            )
          }
        >
          {title}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // At least 40 high: a fixed height would cut the chips once the system's text grows.
  chipRow: { minHeight: 40, marginTop: 10, flexGrow: 0 },
  chips: { gap: 8, alignItems: 'center' },
  chip: { backgroundColor: palette.surface, borderColor: palette.outline },
  // The toolkit's line height for chips cuts the tops of Persian letters once text grows.
  chipLabel: { ...fonts.semiBold, color: palette.text, lineHeight: 14 * 1.6 },
});
