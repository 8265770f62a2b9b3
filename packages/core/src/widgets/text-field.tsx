// The app's text field: Paper's outlined input in the theme's colours, with an optional
// decorative icon at the start and one action at the end.
import { useMemo, type ComponentProps, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
  type TextStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { components, ltrText, useColors } from '../theme';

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

/**
 * Paper lays the outlined field out with physical offsets from the left (its label at `left:
 * 0`, its notch at `left: 8`, the icons at `left`/`right: 16`, the label's float as a
 * left-to-right shift) and leaves it to the phone, which swaps left and right in its
 * right-to-left layout, to put them at the reading start. The browser swaps nothing, so there
 * the field is drawn left to right and mirrored as a whole, and what it shows (the typed text,
 * the label's letters, the icons) is mirrored back in place.
 */
const MIRRORED = Platform.OS === 'web';

export function TextField({
  icon,
  action,
  ltr = false,
  label,
  contentStyle,
  style,
  ref,
  ...props
}: TextFieldProps) {
  const colors = useColors();
  // Paper watches its label's identity, so the wrapped one stays the same between renders.
  const shownLabel = useMemo(
    () => (MIRRORED && label ? <Text style={styles.unmirroredLabel}>{label}</Text> : label),
    [label],
  );
  const field = (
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
      label={shownLabel}
      contentStyle={[
        components.textFieldContent,
        MIRRORED && styles.unmirroredInput,
        ltr && ltrInput,
        contentStyle,
      ]}
      // Paper draws a field's icon as a button even when it does nothing: out of the
      // reader's way.
      left={
        icon ? (
          <TextInput.Icon icon={icon} color={colors.onSurfaceVariant} {...iconProps} aria-hidden />
        ) : undefined
      }
      right={
        action ? (
          <TextInput.Icon
            icon={action.icon}
            color={colors.onSurfaceVariant}
            {...iconProps}
            onPress={action.onPress}
            accessibilityLabel={action.label}
          />
        ) : undefined
      }
    />
  );
  return MIRRORED ? <View style={styles.mirrored}>{field}</View> : field;
}

// Inside the mirrored field sides are physical: the typed text starts at the right, like the
// phone's (Paper's `textAlign: 'right'` there), whichever way it reads.
const ltrInput: TextStyle = MIRRORED ? { writingDirection: 'ltr' } : ltrText;

const styles = StyleSheet.create({
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
  unmirroredInput: { transform: [{ scaleX: -1 }], textAlign: 'right' },
  // An inline box, so the transform turns the letters of a line of text (a browser-only value).
  unmirroredLabel: {
    display: 'inline-block' as unknown as TextStyle['display'],
    transform: [{ scaleX: -1 }],
  },
  // Paper's own icon style (no margin) is replaced, not added to.
  unmirroredIcon: { margin: 0, transform: [{ scaleX: -1 }] },
});

// Only in the browser: on the phone Paper's icon keeps its own style.
const iconProps = MIRRORED ? { style: styles.unmirroredIcon } : {};
