// An icon in one of the theme's colour roles.
import { Icon } from 'react-native-paper';

import { toneColor, useColors, type Tone } from '../theme';

export function Glyph({
  icon,
  size = 22,
  tone = 'text',
}: {
  icon: string;
  size?: number;
  tone?: Tone;
}) {
  return <Icon source={icon} size={size} color={toneColor(useColors(), tone)} />;
}
