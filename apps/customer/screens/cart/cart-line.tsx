// One quoted line of the cart: picture, title, unit price, what is wrong with it, and its
// quantity, whose last piece the stepper turns into a remove.
import { components, fonts, palette } from '@velmo/core/theme';
import { NetImage, QtyStepper } from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { QuotedLineRow } from './cart-view';

export function CartLine({ line, onQty }: { line: QuotedLineRow; onQty: (qty: number) => void }) {
  return (
    <View style={[components.card, styles.line]} testID="cart-line">
      <View style={styles.thumb}>
        <NetImage url={line.image} fit="contain" style={styles.thumbImage} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {line.title}
        </Text>
        <Text style={styles.unitPrice}>{line.unitPrice}</Text>
        {line.quotedQty !== '' ? <Text style={styles.unitPrice}>{line.quotedQty}</Text> : null}
        {line.error !== null ? <Text style={styles.error}>{line.error}</Text> : null}
        <View style={styles.controls}>
          <QtyStepper compact removable value={line.qty} onChange={onQty} />
          <Text style={styles.lineTotal}>{line.lineTotal}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: 12, padding: 12 },
  thumb: {
    width: 76,
    height: 76,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
    padding: 4,
  },
  thumbImage: { flex: 1 },
  body: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...fonts.bold, color: palette.text, fontSize: 14 },
  unitPrice: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  error: { ...fonts.regular, color: palette.danger, fontSize: 12 },
  // Where the total does not fit beside the stepper it goes under it, whole.
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  lineTotal: { ...fonts.bold, color: palette.accent, marginStart: 'auto' },
});
