// A picture from the network with a placeholder while it loads and when it cannot.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { VelmoConfig } from '../config';
import {
  ImgPlaceholder,
  imageBox,
  useFitBox,
  useLoadPhase,
  type NetImageProps,
} from './img-placeholder';

export function NetImage({ url, fit = 'cover', style }: NetImageProps) {
  const [current, set] = useLoadPhase(url);
  const { box, contentFit, measured } = useFitBox(url, fit);

  if (url.length === 0) return <ImgPlaceholder loading={false} style={[style, box]} />;
  return (
    <View style={[imageBox, style, box]}>
      <Image
        source={{ uri: VelmoConfig.fixUrl(url) }}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        cachePolicy="disk"
        onLoadStart={() => set('loading')}
        onLoad={(event) => {
          // Glide's decoded size: scaled down to the box at most, never reshaped.
          measured(event.source.width, event.source.height);
          set('done');
        }}
        onError={() => set('failed')}
        accessibilityIgnoresInvertColors
      />
      {current !== 'done' ? (
        <ImgPlaceholder loading={current === 'loading'} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}
