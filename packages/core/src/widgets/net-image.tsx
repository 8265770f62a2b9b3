// A picture from the network with a placeholder while it loads and when it cannot.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
// The platform's spinner: the toolkit's is driven from script in the browser build, frame by
// frame for every picture still waiting, and a lazily loaded picture out of view waits for good.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { VelmoConfig } from '../config';
import { palette } from '../theme';

type Phase = 'loading' | 'done' | 'failed';

export function NetImage({
  url,
  fit = 'cover',
  style,
}: {
  url: string;
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}) {
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const current = phase.url === url ? phase.phase : 'loading';
  const set = (next: Phase) => setPhase({ url, phase: next });

  if (url.length === 0) return <ImgPlaceholder loading={false} style={style} />;
  return (
    <View style={[styles.box, style]}>
      <Image
        source={{ uri: VelmoConfig.fixUrl(url) }}
        contentFit={fit}
        style={StyleSheet.absoluteFill}
        cachePolicy="disk"
        onLoadStart={() => set('loading')}
        onLoad={() => set('done')}
        onError={() => set('failed')}
        accessibilityIgnoresInvertColors
      />
      {current !== 'done' ? (
        <ImgPlaceholder loading={current === 'loading'} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

function ImgPlaceholder({ loading, style }: { loading: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, styles.placeholder, style]} testID="image-placeholder">
      {loading ? (
        <ActivityIndicator size={22} color={palette.accent} />
      ) : (
        <Icon source="chip" size={40} color={palette.outline} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: palette.raised, alignItems: 'center', justifyContent: 'center' },
});
