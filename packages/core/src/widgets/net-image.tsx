// A picture from the network with a placeholder while it loads and when it cannot.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { VelmoConfig } from '../config';
import { ImgPlaceholder, imageBox, useLoadPhase, type NetImageProps } from './img-placeholder';

export function NetImage({ url, fit = 'cover', style }: NetImageProps) {
  const [current, set] = useLoadPhase(url);

  if (url.length === 0) return <ImgPlaceholder loading={false} style={style} />;
  return (
    <View style={[imageBox, style]}>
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
