// The dimmed scrim behind a dialog or a sheet is a button that closes it; a screen reader (and the
// browser build's accessibility tree) reads its name, which is Persian like every other label.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KIT } from '../testing/texts';
import { renderInPage } from '../testing/render-in-page';
import { BottomSheet } from './bottom-sheet';
import { useFeedback } from './feedback';

/**
 * Puts the promise's outcome on screen: the text stays `answer:waiting` until the dialog settles,
 * and a dismissal that resolves to `false` is then drawn as `answer:false`.
 */
function Asker() {
  const { confirmDialog } = useFeedback();
  const [answer, setAnswer] = useState('waiting');
  return (
    <Pressable
      onPress={() => void confirmDialog('حذف شود؟', 'حذف').then((yes) => setAnswer(`${yes}`))}
    >
      <Text>open</Text>
      <Text>{`answer:${answer}`}</Text>
    </Pressable>
  );
}

/**
 * The sheet is mounted only while `open` is true, and only its `onClose` sets that back, so
 * `sheet:closed` after an opening means the sheet asked to be closed.
 */
function SheetOpener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
      <Text>{open ? 'sheet:open' : 'sheet:closed'}</Text>
      {open ? (
        <BottomSheet onClose={() => setOpen(false)}>
          <Text>برگه</Text>
        </BottomSheet>
      ) : null}
    </>
  );
}

describe('the scrim of an overlay', () => {
  it.each([
    ['the confirmation dialog', <Asker key="dialog" />, 'answer:waiting', 'answer:false'],
    ['a bottom sheet', <SheetOpener key="sheet" />, 'sheet:open', 'sheet:closed'],
  ])('of %s is named in Persian and closes it', async (_, page, shown, closed) => {
    await renderInPage(page);
    await fireEvent.press(screen.getByText('open'));
    expect(screen.getByText(shown)).toBeOnTheScreen();

    // React Native Paper's default English name for a modal's scrim; the query returns null rather
    // than throwing when nothing carries it.
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    // Throws if no button has the name; the length check then rules out a second one, so the press
    // below can only land on the scrim.
    const scrims = screen.getAllByRole('button', { name: KIT.close });
    expect(scrims).toHaveLength(1);
    await fireEvent.press(scrims[0]);
    expect(screen.getByText(closed)).toBeOnTheScreen();
  });
});
