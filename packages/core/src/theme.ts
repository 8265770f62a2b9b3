// The app's one look: dark, warm near-black with an orange accent, in Vazirmatn.
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { createElement, type ReactNode } from 'react';
import {
  I18nManager,
  Platform,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  adaptNavigationTheme,
  configureFonts,
  MD3DarkTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { SafeAreaView } from 'react-native-safe-area-context';

import { declareBrowserFonts } from './browser-fonts';
import { fontFamilies } from './font-families';
import { TEXT_FACES } from './text-faces';
import { SEED_SCHEME } from './theme-scheme';

export { declareBrowserFonts } from './browser-fonts';

export const palette = {
  accent: '#FF8A3D',
  background: '#0A0704',
  surface: '#16100A',
  raised: '#221810',
  outline: '#3A2A1C',
  text: '#F7F0E8',
  muted: '#B8A897',
  danger: '#FF5A5A',
  errorSnack: '#4A1414',
  success: '#29E0B4',
  warning: '#FFC94D',
  info: '#6CB6FF',
  onAccent: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

/** A palette colour at the given opacity (0 to 1), as #RRGGBBAA. */
export function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export { fontFamilies };

/**
 * The reading start, as react-native-web aligns text: `start` becomes a side by the direction
 * the app's root view hands down (right to left), not by the text's own, so a left-to-right
 * code lines up with the Persian around it. React Native's types know only physical sides.
 */
const READING_START = 'start' as unknown as TextStyle['textAlign'];

/**
 * Paper writes the direction of every text it draws from I18nManager, which always answers
 * left to right in the browser, and aligns it left; the phone reads both as the reading start.
 * In the browser these type styles, which the app's texts and Paper's type scale are drawn
 * with, carry the reading direction; Paper puts them after its own.
 */
const reading: Pick<TextStyle, 'writingDirection' | 'textAlign'> =
  Platform.OS === 'web' ? { writingDirection: 'rtl', textAlign: READING_START } : {};

export const fonts = {
  regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal', ...reading },
  semiBold: { fontFamily: fontFamilies.semiBold, fontWeight: 'normal', ...reading },
  bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal', ...reading },
} as const satisfies Record<string, TextStyle>;

/**
 * The physical left edge. The phone swaps left and right in its right-to-left layout, so there
 * the physical left is written as "right"; the browser swaps nothing.
 */
export const physicalLeft: TextStyle['textAlign'] =
  Platform.OS !== 'web' && I18nManager.isRTL ? 'right' : 'left';

/**
 * Text that reads left to right whatever the layout (serials, codes, a typed number). In the
 * browser it lines up at the reading start with the values around it; the phone keeps it at
 * the physical left edge.
 */
export const ltrText: TextStyle = {
  writingDirection: 'ltr',
  textAlign: Platform.OS === 'web' ? READING_START : physicalLeft,
};

/**
 * Paper draws its overlays (tooltips, menus, the dialog) in one layer over the app and places a
 * tooltip as a box at the layer's start moved by `left` from the point it measured, which is
 * where it belongs only in a layer laid out left to right. In the browser the app keeps that
 * layer left to right, and what is drawn in it reads right to left again with this. The phone
 * is left as it is.
 */
export const readsRightToLeft: ViewStyle = Platform.OS === 'web' ? { direction: 'rtl' } : {};

// The browser declares the faces as soon as this module runs; see `useVelmoFonts`.
if (Platform.OS === 'web') declareBrowserFonts(TEXT_FACES, 'block');

/**
 * Loads the bundled Vazirmatn faces; true once the app may be drawn. The phone waits for them.
 * The browser need not: its faces are declared before the first render with `font-display:
 * block`, so it holds text back until the face arrives and never shows it in a stand-in font,
 * and the app is laid out while the files download.
 */
export function useVelmoFonts(): boolean {
  const [loaded, error] = useFonts(TEXT_FACES);
  // A font that fails to load must not keep the app from starting.
  return Platform.OS === 'web' || loaded || error !== null;
}

/** Paper's MD3 roles plus the status roles the shop's screens draw with. */
export type VelmoColors = MD3Theme['colors'] & {
  success: string;
  warning: string;
  info: string;
  /** Text on a danger fill (a confirmation that deletes); Paper's onError is for containers. */
  onDanger: string;
};

export type VelmoPaperTheme = Omit<MD3Theme, 'colors'> & { colors: VelmoColors };

export interface VelmoTheme {
  paper: VelmoPaperTheme;
  navigation: NavigationTheme;
}

/** The colour roles of the theme the app is drawn in. */
export function useColors(): VelmoColors {
  return useTheme<VelmoPaperTheme>().colors;
}

/** The role names a kit component takes for its colour. */
export type Tone = 'accent' | 'text' | 'muted' | 'outline' | 'danger' | 'warning' | 'success';

export function toneColor(colors: VelmoColors, tone: Tone): string {
  switch (tone) {
    case 'accent':
      return colors.primary;
    case 'text':
      return colors.onSurface;
    case 'muted':
      return colors.onSurfaceVariant;
    case 'outline':
      return colors.outline;
    case 'danger':
      return colors.error;
    case 'warning':
      return colors.warning;
    case 'success':
      return colors.success;
  }
}

function paperFonts(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts;
  const config: Partial<Record<keyof typeof base, Partial<MD3Type>>> = {};
  for (const variant of Object.keys(base) as (keyof typeof base)[]) {
    if (variant === 'default') continue;
    const bold = /^(title|label|headline|display)/.test(variant) && variant !== 'titleSmall';
    config[variant] = bold ? fonts.semiBold : fonts.regular;
  }
  return configureFonts({ config: config as Parameters<typeof configureFonts>[0]['config'] });
}

/** The one theme of the app: the seed's MD3 scheme with four roles fixed, in Vazirmatn. */
export function buildVelmoTheme(): VelmoTheme {
  const colors: VelmoColors = {
    ...MD3DarkTheme.colors,
    ...SEED_SCHEME,
    primary: palette.accent,
    onPrimary: palette.onAccent,
    surface: palette.surface,
    error: palette.danger,
    // Roles the kit's components draw with, taken from the palette.
    background: palette.background,
    onBackground: palette.text,
    onSurface: palette.text,
    surfaceVariant: palette.raised,
    onSurfaceVariant: palette.muted,
    outline: palette.outline,
    outlineVariant: palette.outline,
    inverseSurface: palette.raised,
    inverseOnSurface: palette.text,
    secondaryContainer: withAlpha(palette.accent, 0.22),
    success: palette.success,
    warning: palette.warning,
    info: palette.info,
    onDanger: palette.white,
    elevation: {
      level0: palette.transparent,
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  };
  const paper: VelmoPaperTheme = {
    ...MD3DarkTheme,
    dark: true,
    roundness: 4,
    animation: { ...MD3DarkTheme.animation, scale: 1 },
    colors,
    fonts: paperFonts(),
  };
  const { DarkTheme } = adaptNavigationTheme({
    reactNavigationDark: NavigationDarkTheme,
    materialDark: paper,
  });
  const navigation: NavigationTheme = {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: palette.accent,
      background: palette.background,
      card: palette.background,
      text: palette.text,
      border: palette.outline,
      notification: palette.accent,
    },
    fonts: {
      regular: fonts.regular,
      medium: fonts.semiBold,
      bold: fonts.bold,
      heavy: fonts.bold,
    },
  };
  return { paper, navigation };
}

/** What each component looks like; Paper takes these as props and styles. */
export const components = StyleSheet.create({
  appBar: { backgroundColor: palette.background, elevation: 0 },
  appBarTitle: { ...fonts.bold, fontSize: 18, color: palette.text },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    margin: 0,
    elevation: 0,
  },
  textField: { backgroundColor: palette.raised },
  textFieldOutline: { borderRadius: 14, borderWidth: 1 },
  textFieldContent: { paddingHorizontal: 16, paddingVertical: 14 },
  filledButton: { borderRadius: 14, minWidth: 64, minHeight: 50, justifyContent: 'center' },
  filledButtonLabel: { ...fonts.bold, fontSize: 15 },
  outlinedButton: {
    borderRadius: 14,
    minWidth: 64,
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.outline,
  },
  outlinedButtonLabel: { ...fonts.bold, color: palette.text },
  navigationBar: { backgroundColor: palette.surface },
  navigationLabel: { ...fonts.semiBold, fontSize: 12 },
  chipSelected: { backgroundColor: withAlpha(palette.accent, 0.25) },
  snackbar: { backgroundColor: palette.raised },
  snackbarText: { ...fonts.regular, color: palette.text },
  divider: { backgroundColor: palette.outline, height: 1 },
  dialog: { backgroundColor: palette.surface },
  sheet: { backgroundColor: palette.surface },
  sheetHandle: { backgroundColor: palette.muted },
});

/** The pull-to-refresh spinner's colours, for every RefreshControl. */
export const refreshColors = {
  colors: [palette.accent],
  tintColor: palette.accent,
  progressBackgroundColor: palette.surface,
};

/** Text-field colours for Paper's outlined TextInput. */
export const textFieldColors = {
  mode: 'outlined',
  outlineColor: palette.outline,
  activeOutlineColor: palette.accent,
  textColor: palette.text,
  placeholderTextColor: palette.muted,
  outlineStyle: components.textFieldOutline,
  style: components.textField,
  contentStyle: components.textFieldContent,
} as const;

/**
 * Keeps a page clear of the system's navigation bar and side cut-outs; the top is left to the
 * page's app bar. The strips the insets leave show the surface colour.
 */
export function VelmoSystemInsets({ children }: { children?: ReactNode }) {
  return createElement(
    View,
    { style: insetStyles.frame },
    createElement(
      SafeAreaView,
      { edges: ['bottom', 'left', 'right'], style: insetStyles.fill },
      children ?? createElement(View, { style: insetStyles.fill }),
    ),
  );
}

export const velmoSystemInsets = (child?: ReactNode) =>
  createElement(VelmoSystemInsets, null, child);

const insetStyles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.surface },
  fill: { flex: 1 },
});
