// The browser build's message layer arrives with the screens out of the first frame: a snackbar
// or a question asked before it is in waits for it, and shows once it lands.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KIT } from '../testing/texts';
import { deferred, renderInPage } from '../testing/render-in-page';
import { provideFeedbackLayer, useFeedback } from './feedback';
import { FeedbackLayer } from './feedback-layer';

/**
 * Left pending until the test resolves it, which stands for the moment the layer lands.
 */
const arrival = deferred<typeof FeedbackLayer>();
const load = jest.fn(() => arrival.promise);
// Has to run before the first message: with no loader provided, feedback.tsx requires the layer on
// the spot and there would be no wait to test.
provideFeedbackLayer(load);

function Teller() {
  const { showSnack, confirmDialog } = useFeedback();
  const [answer, setAnswer] = useState('waiting');
  return (
    <>
      <Pressable onPress={() => showSnack('ذخیره شد')}>
        <Text>tell</Text>
      </Pressable>
      <Pressable
        onPress={() => void confirmDialog('حذف شود؟', 'پرسش').then((yes) => setAnswer(String(yes)))}
      >
        <Text>ask</Text>
      </Pressable>
      <Text>{`answer:${answer}`}</Text>
    </>
  );
}

// The loaded layer is kept in a module variable of feedback.tsx, so another test added to this
// file would start with it already in.
it('draws nothing above the page until asked, then shows what was asked once the layer lands', async () => {
  await renderInPage(<Teller />);
  expect(load).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByText('tell'));
  await fireEvent.press(screen.getByText('ask'));
  // The question finds the load begun by the snackbar and shares its promise.
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('ذخیره شد')).toBeNull();
  expect(screen.queryByText('حذف شود؟')).toBeNull();

  // `act` lets the host's state update, which follows the promise, render before the checks.
  await act(async () => arrival.resolve(FeedbackLayer));
  expect(screen.getByText('ذخیره شد')).toBeOnTheScreen();
  expect(screen.getByText('حذف شود؟')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText(KIT.confirm));
  expect(screen.getByText('answer:true')).toBeOnTheScreen();
  // Answering renders the host again, now from the kept layer.
  expect(load).toHaveBeenCalledTimes(1);
});
