// What a network picture shows while it loads, and when it has none or cannot load; shared by
// the phone's picture and the browser's.
// The platform's spinner: the toolkit's is driven from script in the browser build, frame by
// frame for every picture still waiting.
import type { ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, useColors } from '../theme';
import { Glyph } from './glyph';

/** What a network picture is given, on the phone and in the browser alike. */
export interface NetImageProps {
  url: string;
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}

type Phase = 'loading' | 'done' | 'failed';

/** Where the picture at `url` is: a new address starts loading again. */
export function useLoadPhase(url: string): [Phase, (next: Phase) => void] {
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  const current = phase.url === url ? phase.phase : 'loading';
  return [current, (next: Phase) => setPhase({ url, phase: next })];
}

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
          <ActivityIndicator size={22} color={colors.primary} testID="image-spinner" />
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
