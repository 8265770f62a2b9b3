// The cards at the top of the home tab: the update notice and the bitcoin price.
import { components, fonts, palette, withAlpha } from '@velmo/core/theme';
import { openExternal } from '@velmo/core/open-page';
import { FilledButton, Glyph, useFeedback, usePlatform } from '@velmo/core/first-frame';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UpdateRow } from './home-view';

export const UPDATE_LABEL = 'دریافت';
export const BTC_LABEL = 'قیمت لحظه‌ای بیت‌کوین';
/**
 * Read aloud in place of the icon: it is the glyph's label in BtcCard, and the home screen tests
 * find the image by this name.
 */
const BITCOIN = 'بیت‌کوین';

/**
 * Decides only whether there is a button. HomeContent draws the card while app.updateAvailable
 * holds, and asUpdateRow has already built the sentence and turned a blank address into null.
 */
export function UpdateCard({ update }: { update: UpdateRow }) {
  const platform = usePlatform();
  const { runGuarded } = useFeedback();
  // A const of its own keeps the null check below in force inside the onPress closure, so
  // openExternal is handed a string.
  const { url } = update;

  return (
    <View style={[styles.card, styles.updateCard]} testID="update-card">
      <Glyph icon="cellphone-arrow-down" size={28} tone="accent" />
      <Text style={styles.updateText}>{update.text}</Text>
      {/* Without an address there is nothing to fetch; the notice still tells the news. */}
      {url !== null ? (
        <FilledButton
          style={styles.updateButton}
          onPress={() => void runGuarded(() => openExternal(platform, url))}
        >
          {UPDATE_LABEL}
        </FilledButton>
      ) : null}
    </View>
  );
}

/**
 * Takes finished text and has no empty state: asHomeRow gives null for a price of zero or less,
 * and HomeContent then leaves the card out.
 */
export function BtcCard({ priceText }: { priceText: string }) {
  return (
    <View style={styles.card} testID="btc-card">
      <Glyph icon="bitcoin" size={34} tone="accent" label={BITCOIN} />
      <View style={styles.fill}>
        <Text style={styles.btcLabel}>{BTC_LABEL}</Text>
        <Text style={styles.btcPrice}>{priceText}</Text>
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so updateCard must follow card to replace its colours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    ...components.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
  },
  updateCard: {
    backgroundColor: withAlpha(palette.accent, 0.12),
    borderColor: withAlpha(palette.accent, 0.45),
    marginBottom: 12,
  },
  updateText: { ...fonts.semiBold, color: palette.text, flex: 1, lineHeight: 14 * 1.7 },
  updateButton: { borderRadius: 12 },
  btcLabel: { ...fonts.regular, color: palette.muted, fontSize: 13 },
  btcPrice: { ...fonts.bold, color: palette.text, fontSize: 20, marginTop: 2 },
});
