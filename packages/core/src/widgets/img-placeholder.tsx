// What a network picture shows while it loads, and when it has none or cannot load; shared by
// the phone's picture and the browser's.
// The platform's spinner: the toolkit's is driven from script in the browser build, frame by
// frame for every picture still waiting.
import type { ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, useColors } from '../theme';
import { Glyph } from './glyph';

/**
 * How a picture fills its box: one of the image library's fits, or `width`: as wide as its box
 * is laid out and as tall as the picture's own shape makes it at that width.
 */
export type NetImageFit = ImageContentFit | 'width';

/** What a network picture is given, on the phone and in the browser alike. */
export interface NetImageProps {
  url: string;
  fit?: NetImageFit;
  style?: StyleProp<ViewStyle>;
}

type Phase = 'loading' | 'done' | 'failed';

/** Where the picture at `url` is: a new address starts loading again. */
export function useLoadPhase(url: string): [Phase, (next: Phase) => void] {
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const current = phase.url === url ? phase.phase : 'loading';
  return [current, (next: Phase) => setPhase({ url, phase: next })];
}

/** The shape a picture fitted to the width keeps until its own is known, or when it has none. */
const PENDING_RATIO = 16 / 9;

/**
 * The box and the image library's fit for a fit: a picture fitted to the width takes the shape
 * it reports once loaded (`measured`), and a placeholder's shape until then.
 */
export function useFitBox(
  url: string,
  fit: NetImageFit,
): {
  box: ViewStyle | null;
  contentFit: ImageContentFit;
  measured: (width: number, height: number) => void;
} {
  const [shape, setShape] = useState<{ url: string; ratio: number } | null>(null);
  if (fit !== 'width') return { box: null, contentFit: fit, measured: () => undefined };
  const ratio = shape?.url === url ? shape.ratio : PENDING_RATIO;
  return {
    box: { width: '100%', aspectRatio: ratio },
    // The box has the picture's shape by then; until it has, nothing is cut off.
    contentFit: 'contain',
    measured: (width, height) => {
      if (width > 0 && height > 0) setShape({ url, ratio: width / height });
    },
  };
}

/** What a screen reader says of every spinner. */
export const LOADING_LABEL = 'در حال بارگذاری';

/** A picture that arrives within this long never shows a spinner flashing on and off. */
export const SPINNER_PAUSE_MS = 300;

function useSpinnerAfterPause(loading: boolean): boolean {
  const [paused, setPaused] = useState(true);
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setPaused(false), SPINNER_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  return loading && !paused;
}

export function ImgPlaceholder({
  loading,
  style,
}: {
  loading: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const spinning = useSpinnerAfterPause(loading);
  const colors = useColors();
  return (
    <View style={[styles.box, styles.placeholder, style]} testID="image-placeholder">
      {loading ? (
        spinning ? (
          <ActivityIndicator
            size={22}
            color={colors.primary}
            testID="image-spinner"
            accessibilityLabel={LOADING_LABEL}
          />
        ) : null
      ) : (
        <Glyph icon="chip" size={40} tone="outline" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: palette.raised, alignItems: 'center', justifyContent: 'center' },
});

export const imageBox = styles.box;
