import { createWebPlatform } from './web';

const mockConfig: { expoConfig: Record<string, unknown> | null } = { expoConfig: null };
// Read when the platform asks, not when the module loads (the mock is hoisted above this file).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.expoConfig;
    },
  },
}));

describe('the browser build’s package information', () => {
  it.each([
    ['the android section', { version: '1.4.2', android: { versionCode: 7 } }, '7'],
    // The web export drops the android section; the build travels in `extra`.
    ['the copy in extra', { version: '1.4.2', extra: { build: 7 } }, '7'],
    ['neither', { version: '1.4.2' }, null],
  ])('reads the build from %s', (_case, expoConfig, build) => {
    mockConfig.expoConfig = expoConfig;
    expect(createWebPlatform().packageInfo.read()).toEqual({
      versionName: '1.4.2',
      buildNumber: build,
    });
  });

  it('fails without an app configuration, so the install info says so', () => {
    mockConfig.expoConfig = null;
    expect(() => createWebPlatform().packageInfo.read()).toThrow();
  });
});
