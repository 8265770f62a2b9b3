// The browser's network picture: the page's own lazily loaded, asynchronously decoded <img>.
// The image library's web component measures and re-renders every picture as a list scrolls,
// which costs frames on a long grid of products.
import { useMemo } from 'react';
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
  // A grid redraws its cards as it scrolls; the address is worked out once per picture.
  const src = useMemo(() => VelmoConfig.fixUrl(url), [url]);

  if (url.length === 0) return <ImgPlaceholder loading={false} style={[style, box]} />;
  return (
    <View style={[imageBox, style, box]}>
      <img
        key={url}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          measured(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
          set('done');
        }}
        onError={() => set('failed')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
        }}
      />
      {current !== 'done' ? (
        <ImgPlaceholder loading={current === 'loading'} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}
