// A page shows one question at a time: a question asked while another is open takes its place,
// and the one it replaces is answered no, as if it had been closed.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { KIT } from '../testing/texts';
import { renderInPage } from '../testing/render-in-page';
import { useFeedback } from './feedback';

/** A screen that asks its questions and shows each answer as it arrives. */
function Asker({ questions }: { questions: string[] }) {
  const { confirmDialog } = useFeedback();
  const [answers, setAnswers] = useState<Record<string, string>>({});
  return (
    <>
      {questions.map((question) => (
        <Pressable
          key={question}
          // Not awaited by the press: the question stays open while the test plays the user.
          onPress={() =>
            void confirmDialog(`${question}؟`, 'پرسش').then((yes) =>
              setAnswers((shown) => ({ ...shown, [question]: String(yes) })),
            )
          }
        >
          <Text>{`ask ${question}`}</Text>
          <Text>{`${question}:${answers[question] ?? 'waiting'}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

describe('confirmDialog asked again while a question is open', () => {
  it.each([
    ['by the same screen', <Asker key="one" questions={['اولی', 'دومی']} />],
    [
      'by another screen of the same page',
      <>
        <Asker questions={['اولی']} />
        <Asker questions={['دومی']} />
      </>,
    ],
  ])('%s: the first answers no and the second is shown', async (_, page) => {
    await renderInPage(page);
    await fireEvent.press(screen.getByText('ask اولی'));
    expect(screen.getByText('اولی؟')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('ask دومی'));
    expect(screen.getByText('اولی:false')).toBeOnTheScreen();
    expect(screen.queryByText('اولی؟')).toBeNull();
    expect(screen.getByText('دومی؟')).toBeOnTheScreen();
    expect(screen.getByText('دومی:waiting')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(KIT.confirm));
    expect(screen.getByText('دومی:true')).toBeOnTheScreen();
    expect(screen.getByText('اولی:false')).toBeOnTheScreen();
    expect(screen.queryByText('دومی؟')).toBeNull();
  });
});
