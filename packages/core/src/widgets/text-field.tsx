// The app's text field: Paper's outlined input in the theme's colours, with an optional
// decorative icon at the start and one action at the end.
import type { ComponentProps, Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { components, physicalLeft, useColors } from '../theme';

type PaperInputProps = ComponentProps<typeof TextInput>;

export type TextFieldProps = Omit<
  PaperInputProps,
  'mode' | 'left' | 'right' | 'outlineColor' | 'activeOutlineColor' | 'textColor' | 'theme' | 'ref'
> & {
  ref?: Ref<NativeTextInput>;
  /** Decorative: hidden from the screen reader. */
  icon?: string;
  action?: { icon: string; label: string; onPress: () => void };
  /** Content that reads left to right whatever the layout (phone numbers, codes). */
  ltr?: boolean;
};

export function TextField({
  icon,
  action,
  ltr = false,
  contentStyle,
  style,
  ref,
  ...props
}: TextFieldProps) {
  const colors = useColors();
  return (
    <TextInput
      {...props}
      ref={ref}
      mode="outlined"
      outlineColor={colors.outline}
      activeOutlineColor={colors.primary}
      textColor={colors.onSurface}
      placeholderTextColor={colors.onSurfaceVariant}
      outlineStyle={components.textFieldOutline}
      style={[components.textField, style]}
      contentStyle={[components.textFieldContent, ltr && styles.ltr, contentStyle]}
      // Paper draws a field's icon as a button even when it does nothing: out of the
      // reader's way.
      left={
        icon ? (
          <TextInput.Icon icon={icon} color={colors.onSurfaceVariant} aria-hidden />
        ) : undefined
      }
      right={
        action ? (
          <TextInput.Icon
            icon={action.icon}
            color={colors.onSurfaceVariant}
            onPress={action.onPress}
            accessibilityLabel={action.label}
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: physicalLeft },
});
