// Production bundles, the browser's and the phone's (Gradle's `expo export:embed` loads this file
// too), are exported with Expo's graph optimisation and tree shaking: modules and exports nothing
// uses are left out (most of react-native-paper's index, the icon sets' other glyphs). They apply
// to production bundles only; the development server is unchanged. Set here rather than in the
// environment so that every way of building the app gets them.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build's faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The website address and the payment gateways are inlined into the bundle; keying the
// transform cache on them means a build for other ones never reuses files that carry the old.
config.transformer = {
  ...config.transformer,
  velmoApiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
  velmoPaymentHosts: process.env.EXPO_PUBLIC_PAYMENT_HOSTS ?? '',
};

module.exports = config;
