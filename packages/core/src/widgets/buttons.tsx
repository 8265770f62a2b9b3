// The three buttons of the app's look: filled for a page's main action, outlined beside it,
// text for the small ones inside a card or a line.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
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
  /** Paper's tighter padding, for a button inside a line of text. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Added to the kit's label style (a taller line for a label that may wrap). */
  labelStyle?: StyleProp<TextStyle>;
}

export function FilledButton({ style, labelStyle, ...props }: ButtonProps) {
  const colors = useColors();
  return (
    <Button
      {...props}
      contentStyle={readingContent}
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.onPrimary}
      style={[components.filledButton, style]}
      labelStyle={[components.filledButtonLabel, labelStyle]}
    />
  );
}

export function OutlinedButton({
  tone = 'text',
  style,
  labelStyle,
  ...props
}: ButtonProps & { tone?: Extract<Tone, 'text' | 'danger'> }) {
  const colour = toneColor(useColors(), tone);
  return (
    <Button
      {...props}
      contentStyle={readingContent}
      mode="outlined"
      textColor={colour}
      style={[components.outlinedButton, style]}
      labelStyle={[components.outlinedButtonLabel, { color: colour }, labelStyle]}
    />
  );
}

export function TextButton({
  tone = 'accent',
  labelStyle,
  ...props
}: ButtonProps & { tone?: Extract<Tone, 'accent' | 'danger' | 'muted'> }) {
  return (
    <Button
      {...props}
      contentStyle={readingContent}
      mode="text"
      textColor={toneColor(useColors(), tone)}
      labelStyle={[styles.textLabel, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  textLabel: { ...fonts.semiBold },
  // Paper sets its icon off the label with left and right margins (the label's side gets the
  // room, the button's edge a negative one) and leaves it to the phone to swap them in its
  // right-to-left layout. The browser swaps nothing: there the button's content is laid out
  // left to right in reverse, which puts the icon at the reading start with Paper's margins
  // for that order.
  readingContent: { flexDirection: 'row-reverse', direction: 'ltr' },
});

const readingContent = Platform.OS === 'web' ? styles.readingContent : undefined;
