// A test file's first render reaches many modules lazily: React Native's exports and its
// renderer's private interface are getters, and Expo installs fetch, URL and TextDecoder as lazy
// globals. Reached inside a test on a cold cache, each is transformed there, under the test's
// own time limit, by every worker at once. They are loaded here instead, before any test's clock
// starts.
function loadGetters(exports: Record<string, unknown>): void {
  for (const key of Object.keys(exports)) {
    const getter = Object.getOwnPropertyDescriptor(exports, key)?.get;
    // The getters of moved and deprecated APIs warn when read; nothing here uses them.
    if (getter && String(getter).includes('warnOnce')) continue;
    try {
      void exports[key];
    } catch {
      // A module whose native half Jest does not mock (the dev menu) cannot load here, and no
      // screen reaches it either.
    }
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- loading is all this file does */
const reactNative = require('react-native') as Record<string, unknown>;
loadGetters(reactNative);
loadGetters(reactNative.Animated as Record<string, unknown>);
loadGetters(require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface'));
require('react-native/Libraries/Renderer/shims/ReactNative');
/* eslint-enable @typescript-eslint/no-require-imports */

const lazyGlobals = ['fetch', 'URL', 'URLSearchParams', 'TextDecoder', '__ExpoImportMetaRegistry'];
for (const name of lazyGlobals) void (globalThis as Record<string, unknown>)[name];
