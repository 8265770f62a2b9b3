// The selected tab's pill. In the browser a CSS animation grows it, as the native driver does on
// the phone; stepped from script, it was started inside the tap's own work and ran every frame.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pill, PILL_GROW_MS } from './tab-pill';

/** react-native-web's style keys for a CSS animation, which React Native's types do not know. */
type CssAnimation = {
  animationKeyframes: Record<string, ViewStyle>;
  animationDuration: string;
  animationTimingFunction: string;
};

export function TabIndicator({ grows }: { grows: boolean }) {
  return <View style={[pill.shape, grows && styles.growing]} />;
}

const growing: CssAnimation = {
  animationKeyframes: {
    from: { transform: 'scaleX(0.5)' },
    to: { transform: 'scaleX(1)' },
  },
  animationDuration: `${PILL_GROW_MS}ms`,
  animationTimingFunction: 'ease-in-out',
};

const styles = StyleSheet.create({ growing: growing as ViewStyle });
