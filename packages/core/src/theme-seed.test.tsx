/*
 * Fails when the accent changes without its stored scheme table, or when the library computes
 * other colours for it.
 */
import { COLOURS } from './testing/texts';
import { palette } from './theme';
import { SEED_SCHEME } from './theme-scheme';
import { schemeFromSeed } from './theme-seed';

it('draws with the scheme the colour library computes from the accent', () => {
  expect(palette.accent).toBe(COLOURS.accent);
  expect(SEED_SCHEME).toEqual(schemeFromSeed(palette.accent));
});
