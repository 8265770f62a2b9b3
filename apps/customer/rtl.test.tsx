/*
 * Runs `reloadUnlessRightToLeft` against an in-memory preference store and a reload callback of
 * the test's own, checking how often it reloads and what mark it leaves for the next start.
 */
import { createMemoryPlatform } from '@velmo/core/testing';

import { reloadUnlessRightToLeft } from './rtl';

/**
 * Spelt out rather than imported, so a changed key in rtl.ts fails here.
 */
const KEY = 'velmo.rtl_reload';

describe('a start that is not right to left', () => {
  it.each<[string, boolean, string | null, number, string | null]>([
    ['right to left, first start', true, null, 0, null],
    ['left to right, first time', false, null, 1, '1'],
    ['left to right again after its reload', false, '1', 0, '1'],
    ['right to left after the reload', true, '1', 0, ''],
    ['left to right once more, later', false, '', 1, '1'],
  ])(
    '%s: right to left %p, mark %p: reloads %p times, mark then %p',
    async (_, isRTL, stored, reloads, after) => {
      const { preferences } = createMemoryPlatform();
      if (stored !== null) await preferences.setItem(KEY, stored);
      const reload = jest.fn(async () => undefined);
      await reloadUnlessRightToLeft(preferences, isRTL, reload);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(await preferences.getItem(KEY)).toBe(after);
    },
  );

  it('writes its mark before it reloads', async () => {
    const { preferences } = createMemoryPlatform();
    let markAtReload: string | null = null;
    // Reads the mark from inside the reload: stored any later, it could be lost with the run, and
    // each left-to-right start would reload again.
    await reloadUnlessRightToLeft(preferences, false, async () => {
      markAtReload = await preferences.getItem(KEY);
    });
    expect(markAtReload).toBe('1');
  });
});
