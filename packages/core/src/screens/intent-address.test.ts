/*
 * Checks how an `intent:` address is split into the app's own address, its fallback page and its
 * store page. The first table compares the whole result, so a target the address does not name
 * must come back as null. The second covers addresses for which the parser gives null instead of a
 * result.
 */
import { parseIntentAddress } from './intent-address';

const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fid%3D1';

describe('parseIntentAddress', () => {
  it.each([
    [
      'app, fallback and package',
      `intent://pay?id=1#Intent;scheme=bank;package=ir.bank.app;${FALLBACK};end`,
      {
        app: 'bank://pay?id=1',
        fallback: 'https://bank.example/pay?id=1',
        store: 'market://details?id=ir.bank.app',
      },
    ],
    [
      'a package alone',
      'intent://scan/#Intent;package=com.example.scanner;end',
      { app: null, fallback: null, store: 'market://details?id=com.example.scanner' },
    ],
    [
      'an upper-case scheme and a path',
      'intent://open/card/7#Intent;scheme=BankApp;end',
      { app: 'bankapp://open/card/7', fallback: null, store: null },
    ],
    [
      'a fallback that is no web page',
      'intent://x#Intent;scheme=bank;S.browser_fallback_url=javascript%3Aalert(1);end',
      { app: 'bank://x', fallback: null, store: null },
    ],
    [
      'schemes an intent may not hand on',
      'intent://x#Intent;scheme=file;package=not a package;end',
      { app: null, fallback: null, store: null },
    ],
    [
      'the first of a repeated field',
      'intent://x#Intent;scheme=bank;scheme=javascript;end',
      { app: 'bank://x', fallback: null, store: null },
    ],
  ])('%s', (_, address, targets) => {
    expect(parseIntentAddress(address)).toEqual(targets);
  });

  // Each row trips one guard: the `intent:` prefix, the `#Intent;` marker, the closing `;end`. A
  // null result makes `handOutside` try the address unchanged.
  it.each([
    ['another scheme', 'https://bank.example/#Intent;scheme=bank;end'],
    ['no #Intent part', 'intent://pay?id=1'],
    ['no end', 'intent://pay#Intent;scheme=bank'],
  ])('is no intent address: %s', (_, address) => {
    expect(parseIntentAddress(address)).toBeNull();
  });
});
