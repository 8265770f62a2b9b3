/*
 * Checks how an install describes itself and how its sign-in token is kept, both against an
 * in-memory platform. Each test builds its own platform, sets stored entries, device details or
 * failure switches on it, then runs the code and looks at the result or at the stored entries
 * directly. Looking past the class under test matters where reads are made to fail. Much of the
 * suite is about a broken store: loading and reading must still give an answer, while a failed
 * write must be reported.
 */
import { deviceLabel, InstallInfo } from './install-info';
import { createMemoryPlatform } from './platform/memory';
import { TokenStore } from './token-store';

/**
 * The entry that load uses for the 'customer' kind. Tests seed and inspect it directly, so a
 * renamed key fails here instead of quietly giving installs a new identifier.
 */
const KEY = 'velmo_install_customer';

describe('deviceLabel', () => {
  // The maker is put in front with a capital first letter, unless the model already begins with it
  // in whatever case; then the model stands alone in its own spelling. Outer spaces go, inner ones
  // stay.
  it.each([
    ['acme', 'X1', 'Acme X1'],
    ['Acme', 'acme x1', 'acme x1'],
    ['', 'X1', 'X1'],
    ['acme', 'Z 7', 'Acme Z 7'],
    ['AcmeCo', 'ACMECO A6', 'ACMECO A6'],
    ['', '  X1  ', 'X1'],
    ['acme', 'acme X1  ', 'acme X1'],
  ])('%p with model %p gives %p', (maker, model, want) => {
    expect(deviceLabel(maker, model)).toBe(want);
  });
});

describe('InstallInfo.load', () => {
  it('keeps a well-formed identifier and reads the package and device', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set(KEY, '0123456789abcdef0123456789abcdef');
    // The build number arrives as text and must leave as a number, 14 in the expected object
    // below.
    platform.packageDetails = { versionName: '1.4.0', buildNumber: '14' };
    platform.deviceDetails = { release: '14', manufacturer: 'samsung', model: 'SM-S918B' };
    const info = await InstallInfo.load('customer', platform);
    expect(info.toJson()).toEqual({
      install_id: '0123456789abcdef0123456789abcdef',
      version: '1.4.0',
      build: 14,
      platform: 'android',
      os_version: 'Android 14',
      device_model: 'Samsung SM-S918B',
    });
  });

  // An identifier counts as well formed only with exactly 32 lowercase hex digits, so a near miss
  // is replaced, not repaired.
  it.each([
    ['capital letters', '0123456789ABCDEF0123456789ABCDEF'],
    ['31 digits', '0123456789abcdef0123456789abcde'],
    ['33 digits', '0123456789abcdef0123456789abcdef0'],
    ['nothing stored', null],
  ])(
    'replaces %s with 16 fresh random bytes in lowercase hex, and stores them',
    async (_, stored) => {
      const platform = createMemoryPlatform();
      if (stored !== null) platform.secureStore.entries.set(KEY, stored);
      // The two bytes are expected to repeat until 16 are filled: 0aff eight times makes 32
      // digits. The leading zero of 0a shows that each byte is padded to two digits.
      platform.randomBytes = [0x0a, 0xff];
      const info = await InstallInfo.load('customer', platform);
      expect(info.installId).toBe('0aff'.repeat(8));
      expect(platform.secureStore.entries.get(KEY)).toBe('0aff'.repeat(8));
    },
  );

  it('a store that cannot be read or written still yields an identifier for this run', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.failReads = true;
    platform.secureStore.failWrites = true;
    const info = await InstallInfo.load('customer', platform);
    // Only the shape can be checked, since this test does not set the random bytes.
    expect(info.installId).toMatch(/^[a-f0-9]{32}$/);
  });

  // The whole text must be digits: '12a' gives 0, not the 12 that parseInt would return.
  it.each<[string | null, number]>([
    ['12', 12],
    ['12a', 0],
    ['1.2', 0],
    ['', 0],
    [null, 0],
  ])('build number %p gives build %p', async (buildNumber, build) => {
    const platform = createMemoryPlatform();
    platform.packageDetails = { versionName: '1.0', buildNumber };
    expect((await InstallInfo.load('customer', platform)).build).toBe(build);
  });

  it('unreadable package and device information fall back to "" and 0', async () => {
    const platform = createMemoryPlatform();
    platform.packageDetails = null;
    platform.deviceDetails = null;
    const info = await InstallInfo.load('customer', platform);
    expect([info.version, info.build, info.osVersion, info.deviceModel]).toEqual(['', 0, '', '']);
  });
});

describe('TokenStore', () => {
  it('writes the token for this device only, under the app kind’s key', async () => {
    const platform = createMemoryPlatform();
    const store = new TokenStore('customer', platform.secureStore);
    await store.write('abc');
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('abc');
    expect(platform.secureStore.options.get('velmo_token_customer')).toEqual({
      thisDeviceOnly: true,
    });
    await expect(store.read()).resolves.toBe('abc');
  });

  it('a store that cannot be read is cleared and reads as no token', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('velmo_token_customer', 'abc');
    platform.secureStore.failReads = true;
    await expect(new TokenStore('customer', platform.secureStore).read()).resolves.toBeNull();
    // Checked on the entries themselves, because read would return null here whether or not the
    // token had been removed.
    expect(platform.secureStore.entries.has('velmo_token_customer')).toBe(false);
  });

  it('a failed delete overwrites the token so it no longer signs anyone in', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('velmo_token_customer', 'abc');
    platform.secureStore.failDeletes = true;
    await new TokenStore('customer', platform.secureStore).clear();
    // The entry is still there after the failed delete, but its token text is gone.
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('');
  });

  it('a failed delete’s overwrite never lands on a token written meanwhile', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('velmo_token_customer', 'old');
    // Assigned inside the mocked delete, which the compiler cannot see, hence the definite
    // assignment mark. It may be called only after deleting has resolved.
    let failDelete!: () => void;
    const deleting = new Promise<void>((resolve) => {
      // Mocked once, so only the first delete hangs until the test rejects it; the promise
      // resolved here signals that clear has reached the store.
      jest.spyOn(platform.secureStore, 'deleteItem').mockImplementationOnce(() => {
        resolve();
        return new Promise((_, reject) => {
          failDelete = () => reject(new Error('store delete failed'));
        });
      });
    });
    const store = new TokenStore('customer', platform.secureStore);
    const cleared = store.clear('old');
    await deleting;
    // Not awaited yet: if write waits its turn behind the unfinished clear, awaiting it before
    // failDelete would hang the test.
    const written = store.write('new');
    failDelete();
    await Promise.all([cleared, written]);
    // Whichever way the two calls interleave, the overwrite that follows the failed delete must
    // not replace the newer token.
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('new');
  });

  // Passing a token makes clear conditional: the entry goes only if it still holds that token, so
  // a late sign-out of 'old' cannot remove 'new'.
  it('clearing a given token leaves another one alone, and deletes its own', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('velmo_token_customer', 'new');
    const store = new TokenStore('customer', platform.secureStore);
    await store.clear('old');
    expect(platform.secureStore.entries.get('velmo_token_customer')).toBe('new');
    await store.clear('new');
    expect(platform.secureStore.entries.has('velmo_token_customer')).toBe(false);
  });

  // Unlike a failed read or delete, this is not absorbed, so the caller can learn that the token
  // was not kept.
  it('a failed write reaches the caller', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.failWrites = true;
    await expect(new TokenStore('customer', platform.secureStore).write('abc')).rejects.toThrow();
  });
});
