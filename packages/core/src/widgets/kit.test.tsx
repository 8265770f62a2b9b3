import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ApiException } from '../api';
import { COLOURS, KIT } from '../testing/texts';
import { AsyncBody } from './async-body';
import { BusyButton } from './busy-button';
import { useFeedback } from './feedback';
import { deferred, renderInPage } from '../testing/render-in-page';
import { ImgPlaceholder, SPINNER_PAUSE_MS } from './img-placeholder';
import { InfoRow, SectionCard } from './section-card';
import { LoadingView, StatusChip } from './views';

describe('StatusChip.colorFor', () => {
  // The status is matched exactly: both spellings of cancelled are known, while a capital letter
  // makes 'Paid' an unknown status and so muted. 'toString' is there because plain objects inherit
  // a member of that name, and a bare lookup by key would return a function instead of a colour.
  it.each([
    ['paid', COLOURS.success],
    ['done', COLOURS.success],
    ['approved', COLOURS.success],
    ['delivered', COLOURS.success],
    ['shipped', COLOURS.info],
    ['pending', COLOURS.warning],
    ['processing', COLOURS.warning],
    ['cancelled', COLOURS.danger],
    ['canceled', COLOURS.danger],
    ['rejected', COLOURS.danger],
    ['Paid', COLOURS.muted],
    ['', COLOURS.muted],
    ['toString', COLOURS.muted],
  ])('%p is %p', (status, colour) => expect(StatusChip.colorFor(status)).toBe(colour));
});

describe('StatusChip', () => {
  it.each(['', '   '])('draws nothing for the blank label %p', async (label) => {
    // The wrapping view gives the test something to find when the chip draws nothing; its empty
    // children also rule out a coloured chip with no text.
    await renderInPage(
      <View testID="chips">
        <StatusChip label={label} color={COLOURS.success} />
      </View>,
    );
    expect(screen.getByTestId('chips').children).toEqual([]);
  });
});

describe('AsyncBody', () => {
  // Pressing the loaded text runs the reload that AsyncBody passes to its content, so a refresh
  // can be started only after a first load has succeeded.
  function Harness({ load }: { load: () => Promise<string> }) {
    return (
      <AsyncBody queryKey={['test']} load={load}>
        {(data, reload) => (
          <Pressable onPress={() => void reload()}>
            <Text>{`data:${data}`}</Text>
          </Pressable>
        )}
      </AsyncBody>
    );
  }

  it('shows the error of a failed first load, and its retry loads again', async () => {
    // Fails once, then answers. If the load were repeated without being asked, the second answer
    // would be used up and the error would not stay to be found.
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('سرور در دسترس نیست.', 'error', 500))
      .mockResolvedValueOnce('one');
    await renderInPage(<Harness load={load} />);
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(KIT.retry));
    expect(await screen.findByText('data:one')).toBeOnTheScreen();
  });

  it('what the shop does not know (not_found) shows its message and no retry', async () => {
    const load = jest.fn(() =>
      Promise.reject(new ApiException('سفارش پیدا نشد.', 'not_found', 404)),
    );
    await renderInPage(<Harness load={load} />);
    expect(await screen.findByText('سفارش پیدا نشد.')).toBeOnTheScreen();
    // Checked only after the message is found; before that, a missing retry would prove nothing.
    expect(screen.queryByText(KIT.retry)).toBeNull();
  });

  it('any other failure reads as the unexpected-error text', async () => {
    await renderInPage(<Harness load={() => Promise.reject(new TypeError('x'))} />);
    expect(await screen.findByText(KIT.unexpectedError)).toBeOnTheScreen();
  });

  it('a failed refresh keeps the content and says nothing', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('one')
      .mockRejectedValueOnce(new ApiException('قطع است.', 'network', 0));
    await renderInPage(<Harness load={load} />);
    await fireEvent.press(await screen.findByText('data:one'));
    // An empty act lets the rejected reload settle. Without it the checks below could pass before
    // the failure had arrived.
    await act(async () => {});
    expect(screen.getByText('data:one')).toBeOnTheScreen();
    expect(screen.queryByText('قطع است.')).toBeNull();
    // Two calls prove that the refresh really ran; the kept content alone would look the same if
    // the press had done nothing.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('BusyButton', () => {
  it('runs its action once however often it is tapped while busy', async () => {
    const pending = deferred<void>();
    // The promise stays open until the test resolves it, which keeps the button busy through all
    // three presses.
    const action = jest.fn(() => pending.promise);
    await renderInPage(<BusyButton label="پرداخت" onPress={action} />);
    const button = screen.getByRole('button', { name: 'پرداخت' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // The promise is already resolved by now, so this press checks only that the button takes taps
    // again.
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is disabled without an action', async () => {
    await renderInPage(<BusyButton label="پرداخت" />);
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeDisabled();
  });
});

describe('feedback routines', () => {
  // The outcome is turned into text so that an undefined result can be seen: 'result:undefined'
  // means the action failed, while 'result:none' means the run has not finished.
  function Actions({ action, success }: { action: () => Promise<string>; success?: string }) {
    const { runGuarded, showSnack } = useFeedback();
    const [result, setResult] = useState('none');
    return (
      <>
        <Pressable onPress={async () => setResult(String(await runGuarded(action, success)))}>
          <Text>run</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            // Both are asked for in one handler, so the second comes before the first has been
            // drawn.
            showSnack('اولی');
            showSnack('دومی');
          }}
        >
          <Text>twice</Text>
        </Pressable>
        <Text>{`result:${result}`}</Text>
      </>
    );
  }

  // The columns are the case, the action, the success text, the message expected on screen and the
  // result expected from runGuarded.
  it.each<[string, () => Promise<string>, string | undefined, string, string]>([
    ['success with a text', () => Promise.resolve('v'), 'ذخیره شد.', 'ذخیره شد.', 'result:v'],
    [
      'an ApiException, even with a success text',
      () => Promise.reject(new ApiException('موجودی کافی نیست.', 'stock', 422)),
      'ذخیره شد.',
      'موجودی کافی نیست.',
      'result:undefined',
    ],
    [
      'any other failure',
      () => Promise.reject(new Error('boom')),
      undefined,
      KIT.unexpectedError,
      'result:undefined',
    ],
  ])('runGuarded with %s', async (_, action, success, shown, result) => {
    await renderInPage(<Actions action={action} success={success} />);
    await fireEvent.press(screen.getByText('run'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(result)).toBeOnTheScreen();
    // Applies only where a success text was given and something else was shown, as in the
    // ApiException row: the failure must not be announced together with the success.
    if (shown !== success && success) expect(screen.queryByText(success)).toBeNull();
  });

  it('a new snackbar replaces the one shown', async () => {
    await renderInPage(<Actions action={() => Promise.resolve('')} />);
    await fireEvent.press(screen.getByText('twice'));
    expect(screen.getByText('دومی')).toBeOnTheScreen();
    expect(screen.queryByText('اولی')).toBeNull();
  });
});

describe('InfoRow and SectionCard', () => {
  it('a blank value takes no space, label included', async () => {
    await renderInPage(<InfoRow label="کد رهگیری" value="   " />);
    // Spaces cannot usefully be searched for, so the missing label is what shows that the row is
    // gone.
    expect(screen.queryByText('کد رهگیری')).toBeNull();
  });

  it('copies the whole value and says so', async () => {
    const { platform } = await renderInPage(
      <InfoRow label="کد رهگیری" value="TRK-1234" copy ltr />,
    );
    // The copy button's label is made of the row's own label and the word for copy, which tells
    // several such rows apart.
    await fireEvent.press(screen.getByLabelText('کد رهگیری: کپی'));
    // The platform that renderInPage returns records what was copied; a single entry with the full
    // code means one press copied once.
    expect(platform.copied).toEqual(['TRK-1234']);
    expect(await screen.findByText('کپی شد')).toBeOnTheScreen();
  });

  it('a trailing item without a title is not shown', async () => {
    await renderInPage(
      <SectionCard trailing={<Text>بیشتر</Text>}>
        <Text>محتوا</Text>
      </SectionCard>,
    );
    // The content is still there, so only the trailing item was dropped and not the card with it.
    expect(screen.getByText('محتوا')).toBeOnTheScreen();
    expect(screen.queryByText('بیشتر')).toBeNull();
  });
});

describe('picture placeholder', () => {
  it('shows its spinner only once a picture has taken longer than a short pause', async () => {
    await renderInPage(<ImgPlaceholder loading />);
    expect(screen.queryByTestId('image-spinner')).toBeNull();
    // The wait is 300 + 50 = 350 ms: the placeholder's timer starts when it mounts and fires at
    // 300, and the rest is margin. Waiting inside act lets the resulting render finish before the
    // check.
    await act(() => new Promise((resolve) => setTimeout(resolve, SPINNER_PAUSE_MS + 50)));
    expect(screen.getByTestId('image-spinner')).toBeOnTheScreen();
  });
});

describe('spinners', () => {
  it('the page’s, a busy button’s and a picture’s are each named «در حال بارگذاری»', async () => {
    // Held open so that the button is still busy when the three spinners are counted.
    const pending = deferred<void>();
    await renderInPage(
      <>
        <LoadingView />
        <BusyButton label="پرداخت" onPress={() => pending.promise} />
        <ImgPlaceholder loading />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'پرداخت' }));
    // The picture's spinner is the late one; counted before its pause is over, there would be only
    // two.
    await act(() => new Promise((resolve) => setTimeout(resolve, SPINNER_PAUSE_MS + 50)));
    expect(screen.getAllByLabelText('در حال بارگذاری')).toHaveLength(3);
    // The count above does not say which elements carry the label, so these two are also checked
    // by their test ids.
    expect(screen.getByTestId('image-spinner')).toHaveAccessibleName('در حال بارگذاری');
    expect(screen.getByTestId('busy-indicator')).toHaveAccessibleName('در حال بارگذاری');
    // Ends the button's action inside act, so that its last update is not left to arrive after the
    // test.
    await act(async () => pending.resolve());
  });
});
