const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');

// Where @velmo/core and the phone's libraries may be imported (packages/core/README.md, "Entry
// points and where Expo modules go"). ESLint replaces a rule's options for a file rather than
// merging them, so each group of files below gets the whole list less what it may use.
const ENTRIES =
  '@velmo/core, @velmo/core/widgets, @velmo/core/theme, @velmo/core/webview, @velmo/core/platform ' +
  '(tests: @velmo/core/testing, @velmo/core/testing/node)';
const DEEP = {
  group: ['@velmo/core/src', '@velmo/core/src/*', '@velmo/core/*/*', '!@velmo/core/testing/node'],
  message: `Import @velmo/core through its entry points: ${ENTRIES}.`,
};
const TESTING = {
  group: ['@velmo/core/testing', '@velmo/core/testing/*'],
  message: 'The testing entry is for test files only.',
};
// Each package keeps its test support in a testing/ folder (apps/customer/testing/,
// packages/core/src/testing/), reached by a relative path the entry patterns do not see.
const TEST_SUPPORT = {
  regex: '^(\\.{1,2}/)+testing(/|$)',
  message: 'testing/ is test support, for test files only.',
};
// Everything the phone provides comes through packages/core/src/platform/.
const SERVICES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-crypto',
  'expo-device',
  'expo-application',
  'expo-constants',
  'expo-clipboard',
  'expo-linking',
  'expo-document-picker',
  '@preeternal/react-native-cookie-manager',
];
const SERVICES_MESSAGE =
  'Platform services come through @velmo/core (packages/core/src/platform/).';
// The modules that draw, each in the files named here only.
const DRAWING = {
  'expo-font': ['packages/core/src/theme.ts', 'apps/customer/icon-fonts.ts'],
  'expo-image': [
    'packages/core/src/widgets/net-image.tsx',
    'packages/core/src/widgets/img-placeholder.tsx',
  ],
  'react-native-webview': ['packages/core/src/screens/webview-frame.tsx'],
  'expo-status-bar': ['apps/customer/customer-app.tsx'],
};

function restrictImports(files, allow = {}) {
  const patterns = [DEEP];
  if (!allow.testing) patterns.push(TESTING, TEST_SUPPORT);
  if (!allow.services) {
    patterns.push({
      group: SERVICES.flatMap((name) => [name, `${name}/*`]),
      message: SERVICES_MESSAGE,
    });
  }
  const paths = allow.services
    ? []
    : [{ name: 'react-native', importNames: ['Linking'], message: SERVICES_MESSAGE }];
  for (const [name, where] of Object.entries(DRAWING)) {
    if (allow.drawing === true || (allow.drawing ?? []).includes(name)) continue;
    patterns.push({
      group: [name, `${name}/*`],
      message: `${name} is imported only in ${where.join(', ')}.`,
    });
  }
  return { files, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}

// Our own folders; dev-shop gets only the entry-point rule, below.
const OURS = (ext) =>
  ['apps', 'packages/core', 'e2e', 'bench', 'scripts'].map((dir) => `${dir}/**/*.${ext}`);
const APP_AND_CORE = ['apps/**/*.{ts,tsx,js}', 'packages/core/**/*.{ts,tsx,js}'];
const TESTS = [
  ...OURS('test.{ts,tsx}'),
  'apps/customer/testing/**',
  'packages/core/src/testing/**',
  'e2e/**',
];
const HTTP = 'HTTP goes through the platform seam (VelmoPlatform.http).';
const FAMILY_INSIDE = {
  selector: 'ImportDeclaration[source.value=/^\\.\\.\\/[a-z-]+\\/./]',
  message: "Import another screen family through its folder (its index.ts), e.g. '../login'.",
};
// A component's colour comes from the theme's roles (the kit's `tone`, `useColors()`), not from
// a palette entry passed by hand.
const PALETTE_PROP = {
  selector:
    'JSXAttribute[name.name=/^(color|textColor|iconColor|buttonColor|activeColor|inactiveColor)$/] MemberExpression[object.name="palette"]',
  message: "Take the colour from the theme's roles: a kit component's tone, or useColors().",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      'bench/.out/**',
    ],
  },
  {
    files: ['**/*.config.js', '.ci/**/*.js', 'scripts/**/*.js', 'e2e/*.js', 'bench/*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['apps/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  // e2e, bench and scripts are not the app: only the entry points are checked there.
  restrictImports(OURS('{ts,tsx,js}'), { services: true, drawing: true }),
  restrictImports(APP_AND_CORE),
  restrictImports(TESTS, { testing: true }),
  restrictImports(['e2e/**'], { testing: true, services: true, drawing: true }),
  // dev-shop is a test tool: it may use the testing entry, never a deep path.
  restrictImports(['dev-shop/**/*.ts'], { testing: true, services: true, drawing: true }),
  restrictImports(['packages/core/src/platform/**'], { services: true }),
  restrictImports(['packages/core/src/platform/**/*.test.{ts,tsx}'], {
    services: true,
    testing: true,
  }),
  ...Object.entries(DRAWING).map(([name, files]) => restrictImports(files, { drawing: [name] })),
  {
    files: APP_AND_CORE,
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', PALETTE_PROP] },
  },
  {
    // A screen family is reached through its folder's index.ts, never a file inside it.
    files: ['apps/customer/screens/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', PALETTE_PROP, FAMILY_INSIDE] },
  },
  {
    // The transports in platform/ are the only callers of fetch and XMLHttpRequest.
    files: APP_AND_CORE,
    ignores: ['packages/core/src/platform/**', ...TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: HTTP },
        { name: 'XMLHttpRequest', message: HTTP },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: HTTP },
      ],
    },
  },
]);
