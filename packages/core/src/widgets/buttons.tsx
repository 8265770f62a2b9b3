// The three buttons of the app's look: filled for a page's main action, outlined beside it,
// text for the small ones inside a card or a line.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { components, fonts, toneColor, useColors, type Tone } from '../theme';

interface ButtonProps {
  children: ReactNode;
  onPress?: () => void;
  icon?: string;
  disabled?: boolean;
  loading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function FilledButton({ style, ...props }: ButtonProps) {
  const colors = useColors();
  return (
    <Button
      {...props}
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.onPrimary}
      style={[components.filledButton, style]}
      labelStyle={components.filledButtonLabel}
    />
  );
}

export function OutlinedButton({ style, ...props }: ButtonProps) {
  const colors = useColors();
  return (
    <Button
      {...props}
      mode="outlined"
      textColor={colors.onSurface}
      style={[components.outlinedButton, style]}
      labelStyle={components.outlinedButtonLabel}
    />
  );
}

export function TextButton({
  tone = 'accent',
  ...props
}: ButtonProps & { tone?: Extract<Tone, 'accent' | 'danger' | 'muted'> }) {
  return (
    <Button
      {...props}
      mode="text"
      textColor={toneColor(useColors(), tone)}
      labelStyle={styles.textLabel}
    />
  );
}

const styles = StyleSheet.create({
  textLabel: { ...fonts.semiBold },
});
