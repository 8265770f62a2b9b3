// Overlapping loads of one body: whatever order they finish in, the read begun last is the one
// shown; a read begun before the user changed something never replaces one begun after it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiException } from '../api';
import { deferred, renderInPage } from '../testing/render-in-page';
import { AsyncBody } from './async-body';

/**
 * Each value doubles as the label of the pressable that starts that kind of reload in the harness,
 * so the tests press a start by its text.
 */
type Start = 'refresh' | 'changed';

/** Load n (0 is the body's own first load) waits for the test to settle it. */
function heldLoads() {
  // The index is the call order: loads[0] is the first load, and loads[n] belongs to the nth press
  // after it.
  const loads: ReturnType<typeof deferred<string>>[] = [];
  const load = jest.fn(() => {
    const next = deferred<string>();
    loads.push(next);
    return next.promise;
  });
  return { loads, load };
}

/**
 * Puts both reload callbacks behind pressables and draws the data beside a count of finished
 * reloads, so a dropped load can be told from one still hanging.
 */
function Harness({ load }: { load: () => Promise<string> }) {
  const [finished, setFinished] = useState(0);
  return (
    <AsyncBody queryKey={['test']} load={load}>
      {(data, reload, reloadAfterChange) => {
        // The count rises only if the reload's promise resolves; the updater form keeps two
        // completions in one batch from counting as one.
        const run = (start: () => Promise<void>) => () =>
          void start().then(() => setFinished((n) => n + 1));
        return (
          <>
            <Text>{`data:${data}`}</Text>
            <Text>{`finished:${finished}`}</Text>
            <Pressable onPress={run(reload)}>
              <Text>refresh</Text>
            </Pressable>
            <Pressable onPress={run(reloadAfterChange)}>
              <Text>changed</Text>
            </Pressable>
          </>
        );
      }}
    </AsyncBody>
  );
}

/**
 * Settles load 0 before returning, so the reloads under test start over content already on screen.
 */
async function shownWith(first = 'first') {
  const held = heldLoads();
  await renderInPage(<Harness load={held.load} />);
  await act(async () => held.loads[0].resolve(first));
  expect(screen.getByText(`data:${first}`)).toBeOnTheScreen();
  return held;
}

describe('AsyncBody with overlapping loads', () => {
  // Each row gives a title, the presses in order, the order in which their loads settle and the
  // text left showing. With refresh, changed and [2, 1], load 2 draws "load2", then load 1 arrives
  // late with "load1" and must change nothing.
  it.each<[string, Start[], number[], string]>([
    [
      'two refreshes: the older, finishing last, is dropped',
      ['refresh', 'refresh'],
      [2, 1],
      'load2',
    ],
    ['two refreshes in order', ['refresh', 'refresh'], [1, 2], 'load2'],
    [
      'a refresh, then a change: the older, finishing last, is dropped',
      ['refresh', 'changed'],
      [2, 1],
      'load2',
    ],
    ['a refresh, then a change, in order', ['refresh', 'changed'], [1, 2], 'load2'],
    ['a change, then a refresh finishing first', ['changed', 'refresh'], [2, 1], 'load2'],
    ['a change, then a refresh finishing last', ['changed', 'refresh'], [1, 2], 'load2'],
    ['two changes: the older, finishing last, is dropped', ['changed', 'changed'], [2, 1], 'load2'],
    [
      'a refresh, a change, a refresh: only the last is kept',
      ['refresh', 'changed', 'refresh'],
      [3, 2, 1],
      'load3',
    ],
  ])('%s', async (_, starts, finishOrder, shown) => {
    // The array is shared with the mock and grows with each press, so taking it out before the
    // presses is fine.
    const { loads, load } = await shownWith();
    for (const start of starts) await fireEvent.press(screen.getByText(start));
    // The extra one is the first load. Three presses must give four calls: a press that joined a
    // running load would leave loads[n] undefined below.
    expect(load).toHaveBeenCalledTimes(starts.length + 1);

    // A separate act for each load lets React draw one outcome before the next arrives.
    for (const n of finishOrder) await act(async () => loads[n].resolve(`load${n}`));
    expect(screen.getByText(`data:${shown}`)).toBeOnTheScreen();
    // Every reload completes, the dropped ones too, so no refresh spinner is left turning.
    expect(screen.getByText(`finished:${starts.length}`)).toBeOnTheScreen();
  });

  it('an older read that finishes before the read after a change is never shown', async () => {
    const { loads } = await shownWith();
    await fireEvent.press(screen.getByText('refresh'));
    await fireEvent.press(screen.getByText('changed'));

    // Load 2 is still pending here, so the content from load 0 has to stay.
    await act(async () => loads[1].resolve('before the change'));
    expect(screen.queryByText('data:before the change')).toBeNull();
    expect(screen.getByText('data:first')).toBeOnTheScreen();

    await act(async () => loads[2].resolve('after the change'));
    expect(screen.getByText('data:after the change')).toBeOnTheScreen();
  });

  it('when the read after a change fails, an older read arriving later is still dropped', async () => {
    const { loads } = await shownWith();
    await fireEvent.press(screen.getByText('refresh'));
    await fireEvent.press(screen.getByText('changed'));

    // The body tests for fresh data before failure, so load 0's content stays and the error text
    // is not drawn.
    await act(async () => loads[2].reject(new ApiException('قطع است.', 'network', 0)));
    await act(async () => loads[1].resolve('before the change'));
    expect(screen.getByText('data:first')).toBeOnTheScreen();
    expect(screen.queryByText('قطع است.')).toBeNull();
    // A refetch resolves even when its load fails, so the failed reload counts as well as the
    // dropped one.
    expect(screen.getByText('finished:2')).toBeOnTheScreen();
  });
});
