// The selected tab's pill. A tab selected after start grows it to its width, as the toolkit's
// bar does; on the phone the native driver runs that.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { pill, PILL_GROW_MS } from './tab-pill';

export function TabIndicator({ grows }: { grows: boolean }) {
  const [scale] = useState(() => new Animated.Value(grows ? 0.5 : 1));
  useEffect(() => {
    if (!grows) return;
    const growing = Animated.timing(scale, {
      toValue: 1,
      duration: PILL_GROW_MS,
      useNativeDriver: true,
    });
    growing.start();
    return () => growing.stop();
  }, [grows, scale]);
  return <Animated.View style={[pill.shape, { transform: [{ scaleX: scale }] }]} />;
}
