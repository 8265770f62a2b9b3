// The bundler's build-time refusals, asked as Metro asks babel.config.js for each bundle: the
// caller names the platform and whether the bundle is for development.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const babelConfig = require('./babel.config') as (api: unknown) => unknown;

const env = process.env as Record<string, string | undefined>;
const saved = { base: env.EXPO_PUBLIC_API_BASE, hosts: env.EXPO_PUBLIC_PAYMENT_HOSTS };
afterEach(() => {
  // Both variables go back after every test because the config reads process.env at build time,
  // and later tests in the same process would see the last case's hosts.
  env.EXPO_PUBLIC_API_BASE = saved.base;
  env.EXPO_PUBLIC_PAYMENT_HOSTS = saved.hosts;
});

const BUNDLES = {
  'an Android release': { platform: 'android', isDev: false },
  'an Android development bundle': { platform: 'android', isDev: true },
  'the browser build': { platform: 'web', isDev: false },
} as const;

/**
 * The config gives the mappings as a resolved path, which differs between checkouts, so only its
 * end is matched.
 */
const PAPER_IMPORTS = [
  'react-native-paper/babel',
  { mappings: expect.stringMatching(/apps\/customer\/paper-imports\.js$/) },
];
const BUILT = {
  'an Android release': { presets: ['babel-preset-expo'] },
  'an Android development bundle': { presets: ['babel-preset-expo'] },
  'the browser build': { presets: ['babel-preset-expo'], plugins: [PAPER_IMPORTS] },
};

/**
 * The API base is a plain https address in every case, so a release gets past the config's check
 * of the base and only the hosts can be refused.
 */
function bundle(kind: keyof typeof BUNDLES, hosts: string | undefined) {
  env.EXPO_PUBLIC_API_BASE = 'https://shop.example';
  if (hosts === undefined) delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
  else env.EXPO_PUBLIC_PAYMENT_HOSTS = hosts;
  const keys: string[] = [];
  const api = {
    // Stands in for Babel's api: `cache.using` runs the key function at once and keeps its result,
    // so `keys[0]` is the base, a line break and the hosts.
    caller: (read: (caller: object) => unknown) => read(BUNDLES[kind]),
    cache: { using: (key: () => string) => keys.push(key()) },
  };
  // `build` is handed back unrun so that `expect` can catch its throw; run it before the next
  // `bundle()`, which overwrites the variables it reads.
  return { build: () => babelConfig(api), keys };
}

it.each<[keyof typeof BUNDLES, string | undefined, string | null]>([
  ['an Android release', undefined, null],
  ['an Android release', 'pay.bank.example,ipg.bank.example', null],
  ['an Android development bundle', '127.0.0.1', null],
  ['the browser build', '127.0.0.1', null],
  ['the browser build', 'https://pay.bank.example', '"https://pay.bank.example" has a scheme'],
  ['an Android development bundle', 'pay.bank.example,', 'entry 2 is empty'],
  ['an Android release', '*.bank.example', '"*.bank.example" is a wildcard'],
  [
    'an Android release',
    'pay.bank.example,localhost',
    '"localhost" is a development host, reached over plain http; a release build reaches its ' +
      'payment gateways over https only.',
  ],
])('%s with the payment hosts %p is refused for: %p', (kind, hosts, refusal) => {
  const { build } = bundle(kind, hosts);
  // `toThrow` with a string looks for a part of the message, so a row may give just its beginning.
  if (refusal === null) expect(build()).toEqual(BUILT[kind]);
  else expect(build).toThrow(`EXPO_PUBLIC_PAYMENT_HOSTS: ${refusal}`);
});

it('a bundle for other payment hosts never reuses the transform of the last', () => {
  const first = bundle('the browser build', 'pay.bank.example');
  first.build();
  const second = bundle('the browser build', 'ipg.bank.example');
  second.build();
  expect(first.keys[0]).not.toBe(second.keys[0]);
});
