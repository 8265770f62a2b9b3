// A release carries no development client: no launcher or menu that would load JavaScript from
// any bundler, and no exp+<slug> link that opens them. Prebuild applies expo-dev-client's plugin
// unasked once the package is installed (@expo/prebuild-config's legacy plugins; its
// shouldSkipAutoPlugin never skips expo-dev-client), and that plugin adds the link to the main
// activity. Applied here first, without the link, it runs once only; and Gradle's autolinking,
// which reads package.json, is told to leave the development client's modules out.
const { withSettingsGradle } = require('expo/config-plugins');
const withDevClient = require('expo-dev-client/app.plugin').default;

// The development client's modules. The interfaces it shares stay: expo-constants reads
// expo-manifests, and expo-updates would need expo-updates-interface.
const DEV_CLIENT_MODULES = [
  'expo-dev-client',
  'expo-dev-launcher',
  'expo-dev-menu',
  'expo-dev-menu-interface',
];
const USE_EXPO_MODULES = 'expoAutolinking.useExpoModules()';
const EXCLUDE = `expoAutolinking.exclude = [${DEV_CLIENT_MODULES.map((name) => `'${name}'`).join(', ')}]`;

function withoutDevClientModules(config) {
  return withSettingsGradle(config, (config) => {
    const { contents } = config.modResults;
    if (contents.includes(EXCLUDE)) return config;
    // The exclusion must come before the modules are resolved; without that call there is no
    // safe place for it, and a release that silently links the launcher is worse than none.
    if (!contents.includes(USE_EXPO_MODULES)) {
      throw new Error(
        `settings.gradle has no ${USE_EXPO_MODULES}: cannot leave the development client out`,
      );
    }
    config.modResults.contents = contents.replace(
      USE_EXPO_MODULES,
      `${EXCLUDE}\n${USE_EXPO_MODULES}`,
    );
    return config;
  });
}

module.exports = function withoutDevClient(config) {
  return withoutDevClientModules(withDevClient(config, { addGeneratedScheme: false }));
};
