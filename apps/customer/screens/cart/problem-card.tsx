// The cards that stand in the cart's list for what cannot be bought as it is: a problem the
// server named, and a line that arrived without its product.
import { components, fonts, palette } from '@velmo/core/theme';
import { Glyph, RETRY_LABEL, TextButton } from '@velmo/core/widgets';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export const REMOVE_LABEL = 'حذف';

export function ProblemCard({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <View style={[components.card, styles.card]}>
      <Glyph icon="alert-circle" tone="danger" />
      <Text style={styles.text}>{text}</Text>
      <TextButton tone="danger" onPress={onRemove}>
        {REMOVE_LABEL}
      </TextButton>
    </View>
  );
}

// Without its product the line cannot be shown or changed; the rest of the quote still shows.
export function BrokenLine({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={[components.card, styles.card]}>
      <Glyph icon="alert-circle-outline" tone="danger" />
      <Text style={styles.text}>{text}</Text>
      <TextButton onPress={onRetry}>{RETRY_LABEL}</TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  text: { ...fonts.regular, color: palette.text, flex: 1, lineHeight: 14 * 1.8 },
});
