// An icon in one of the theme's colour roles. Icons are hidden from screen readers; one that
// stands for something on its own (a logo, the bitcoin of the price card) is named by `label`.
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { toneColor, useColors, type Tone } from '../theme';

export function Glyph({
  icon,
  size = 22,
  tone = 'text',
  label,
}: {
  icon: string;
  size?: number;
  tone?: Tone;
  label?: string;
}) {
  const glyph = <Icon source={icon} size={size} color={toneColor(useColors(), tone)} />;
  if (label === undefined) return glyph;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      {glyph}
    </View>
  );
}
