// Production bundles, the browser's and the phone's (Gradle's `expo export:embed` loads this file
// too), are exported with Expo's graph optimisation and tree shaking: modules and exports nothing
// uses are left out (most of react-native-paper's index, for one). They apply to production
// bundles only; the development server is unchanged. Set here rather than in the environment so
// that every way of building the app gets them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The website address and the payment gateways are inlined into the bundle; keying the
// transform cache on them means a build for other ones never reuses files that carry the old.
config.transformer = {
  ...config.transformer,
  velmoApiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
  velmoPaymentHosts: process.env.EXPO_PUBLIC_PAYMENT_HOSTS ?? '',
};

// Paper draws a few icons of its own (a chip's check, a snackbar's close) with whichever icon
// package it finds, each asked for inside a try block, which the bundler follows like any require
// (and Expo aliases react-native-vector-icons to @expo/vector-icons): MaterialCommunityIcons would
// bring its whole glyph map and face back. Both names get the app's set.
const MDI_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const VELMO_ICON = path.resolve(__dirname, '../../packages/core/src/icons/velmo-icon.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver = {
  ...config.resolver,
  // The browser build's text and icon faces are WOFF2 files.
  assetExts: [...config.resolver.assetExts, 'woff2'],
  resolveRequest: (context, moduleName, platform) => {
    const name = MDI_MODULES.has(moduleName) ? VELMO_ICON : moduleName;
    return (resolveRequest ?? context.resolveRequest)(context, name, platform);
  },
};

module.exports = config;
