// Not a workspace of the repository: packages come from the repository's own node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Exported as the app is, on both platforms (Gradle's `export:embed` too): Expo's production
// graph optimisation and tree shaking, which Expo CLI reads after loading this file.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = config;
