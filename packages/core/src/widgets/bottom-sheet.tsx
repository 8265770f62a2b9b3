// A sheet that rises from the bottom over the dimmed page. Tapping the scrim, Android back, the
// browser's back or dragging the handle down closes it; with `keyboard` its content keeps above
// the keyboard. A sheet that reports its own failures gets its own snackbar host, since it
// covers the page's.
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { components, useColors, withAlpha } from '../theme';
import { useBackCloses } from './back-closes';
import { FeedbackHost } from './feedback';
import { useKeyboardHeight } from './keyboard';
import { CLOSE_LABEL } from './page-bar';

/** How far the handle must be dragged down to close the sheet. */
const DRAG_CLOSES_AT = 96;

export function BottomSheet({
  onClose,
  header,
  keyboard = false,
  ownFeedback = false,
  bottomPadding = 20,
  style,
  testID,
  children,
}: {
  onClose: () => void;
  /** Drawn under the handle, where a drag also starts. */
  header?: ReactNode;
  keyboard?: boolean;
  ownFeedback?: boolean;
  /** Space under the content, above the system's navigation bar. */
  bottomPadding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  useBackCloses(true, onClose);
  const frame = (
    <SheetFrame
      onClose={onClose}
      header={header}
      keyboard={keyboard}
      bottomPadding={bottomPadding}
      style={style}
      testID={testID}
    >
      {children}
    </SheetFrame>
  );
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID={testID && `${testID}-modal`}
    >
      {ownFeedback ? <FeedbackHost>{frame}</FeedbackHost> : frame}
    </Modal>
  );
}

function SheetFrame({
  onClose,
  header,
  keyboard,
  bottomPadding,
  style,
  testID,
  children,
}: {
  onClose: () => void;
  header?: ReactNode;
  keyboard: boolean;
  bottomPadding: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const keyboardHeight = useKeyboardHeight();
  // The keyboard covers the navigation bar's inset, and the space under the content lies on it.
  const below = keyboard && keyboardHeight > 0 ? keyboardHeight : insets.bottom;
  const [drag] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DRAG_CLOSES_AT || gesture.vy > 1) {
            onClose();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );

  return (
    <View style={styles.frame}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.background, 0.6) }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_LABEL}
      />
      <Animated.View
        testID={testID}
        style={[
          components.sheet,
          styles.sheet,
          style,
          { paddingBottom: bottomPadding + below, transform: [{ translateY: drag }] },
        ]}
      >
        <View style={styles.grab} {...pan.panHandlers}>
          <View style={[components.sheetHandle, styles.handle]} />
          {header}
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20 },
  grab: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10, gap: 14 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
