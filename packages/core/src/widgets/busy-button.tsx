// A button that shows progress while its action runs and ignores taps until it ends.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { components, useColors, withAlpha } from '../theme';
import { LOADING_LABEL } from './img-placeholder';

export function BusyButton({
  label,
  onPress,
  icon,
  outlined = false,
  testID,
}: {
  label: string;
  onPress?: () => Promise<unknown> | unknown;
  icon?: string;
  outlined?: boolean;
  testID?: string;
}) {
  const colors = useColors();
  const [busy, setBusy] = useState(false);
  // Set in the same tick as the tap, whereas `busy` reaches the handler only with the next render:
  // a second tap landing in between would still read it as false and run the action twice.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run the cleanup and then the effect once more on the
    // same instance (Strict Mode), and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const tap = async () => {
    if (!onPress || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // `await` takes a plain value as well as a promise, and a throw from either kind still
      // reaches the `finally`, so the button never stays locked after a failure.
      await onPress();
    } finally {
      running.current = false;
      // The action may have closed the page that holds the button.
      if (alive.current) setBusy(false);
    }
  };

  // Depends on `onPress` alone: a running button keeps its full colours and is announced as busy,
  // not disabled, while `tap` drops the extra presses.
  const disabled = !onPress;
  const colour = disabled
    ? withAlpha(colors.onSurface, 0.38)
    : outlined
      ? colors.onSurface
      : colors.onPrimary;
  // `tap` rethrows what the action threw, and the press handler swallows it: a failure shows
  // nothing here, so the action has to report its own.
  return (
    <TouchableRipple
      onPress={disabled ? undefined : () => void tap().catch(() => undefined)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      // The browser build reads "busy" only from the aria prop.
      aria-busy={busy}
      testID={testID}
      borderless
      style={[
        outlined ? components.outlinedButton : components.filledButton,
        styles.button,
        !outlined && {
          backgroundColor: disabled ? withAlpha(colors.onSurface, 0.12) : colors.primary,
        },
      ]}
    >
      <View style={styles.line}>
        {busy ? (
          <ActivityIndicator
            size={22}
            color={colour}
            testID="busy-indicator"
            accessibilityLabel={LOADING_LABEL}
          />
        ) : (
          <>
            {icon ? <Icon source={icon} size={20} color={colour} /> : null}
            <Text
              numberOfLines={1}
              style={[
                outlined ? components.outlinedButtonLabel : components.filledButtonLabel,
                { color: colour },
              ]}
            >
              {label}
            </Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 24, alignItems: 'center', overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
