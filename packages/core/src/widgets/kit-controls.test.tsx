/*
 * Checks the kit's controls as a user meets them: each test mounts one through renderInPage, finds
 * it by label, role, text or test id, presses it and looks at what changed. The refresh tests hold
 * a reload open with a deferred promise, so the state in the middle of a run can be checked before
 * the test resolves or rejects it by hand. The browser's lists are imported by their own path as
 * Web, which lets both builds be tested in one run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { COLOURS, KIT } from '../testing/texts';
import { deferred, renderInPage } from '../testing/render-in-page';
import { TextButton } from './buttons';
import { useFeedback } from './feedback';
import { QtyStepper } from './qty-stepper';
import { RefreshableList, RefreshableScroll } from './refreshable';
import * as Web from './refreshable.web';
import { Screen } from './screen';
import { TextField } from './text-field';

/**
 * Written out here and not imported from the stepper, so a change of wording there fails these
 * tests.
 */
const MORE = 'یکی بیشتر';
const LESS = 'یکی کمتر';
const DROP = 'حذف از سبد';

describe('QtyStepper', () => {
  // At 1 the minus is off unless the row is removable; then it reads as DROP, stays on and reports
  // 0. A max of Infinity means the plus never runs out.
  it.each([
    // value, max, removable, the minus's label, plus enabled, minus enabled
    [1, 10, false, LESS, true, false],
    [2, 10, false, LESS, true, true],
    [10, 10, false, LESS, false, true],
    [1, Infinity, true, DROP, true, true],
    [2, Infinity, true, LESS, true, true],
  ])(
    'at %p of at most %p (removable %p): minus reads %p, plus enabled %p, minus enabled %p',
    async (value, max, removable, minus, plusOn, minusOn) => {
      const onChange = jest.fn();
      await renderInPage(
        <QtyStepper value={value} max={max} removable={removable} onChange={onChange} />,
      );
      const plus = screen.getByLabelText(MORE);
      const less = screen.getByLabelText(minus);
      if (plusOn) expect(plus).toBeEnabled();
      else expect(plus).toBeDisabled();
      if (minusOn) expect(less).toBeEnabled();
      else expect(less).toBeDisabled();
      // Both buttons are pressed whatever their state, since a disabled one must report nothing.
      // The value prop stays as it was between the presses, so each call counts from the same
      // number: 2 of 10 gives [[3], [1]], and 10 of 10 gives [[9]] alone.
      await fireEvent.press(plus);
      await fireEvent.press(less);
      expect(onChange.mock.calls).toEqual([
        ...(plusOn ? [[value + 1]] : []),
        ...(minusOn ? [[value - 1]] : []),
      ]);
    },
  );

  it('writes the number in Persian digits', async () => {
    await renderInPage(<QtyStepper value={12} onChange={() => {}} />);
    expect(screen.getByTestId('qty-value')).toHaveTextContent('۱۲');
  });
});

describe('pull to refresh', () => {
  // Reads the props handed to the platform's refresh control and not a drawn spinner. It is a
  // function because a reload renders again, and props kept from before would be out of date.
  const spinner = () => screen.getByTestId('pulled').props.refreshControl.props;

  it.each([
    [
      'scroll view',
      (reload: () => Promise<unknown>) => <RefreshableScroll testID="pulled" onRefresh={reload} />,
    ],
    [
      'list',
      (reload: () => Promise<unknown>) => (
        <RefreshableList
          testID="pulled"
          data={['a']}
          renderItem={({ item }) => <Text>{item}</Text>}
          onRefresh={reload}
        />
      ),
    ],
  ])('the %s keeps its spinner until the reload ends, failed or not', async (_, draw) => {
    // One promise for each pull, taken in order by run: the first will succeed and the second will
    // fail.
    const runs = [deferred<void>(), deferred<void>()];
    let run = 0;
    await renderInPage(draw(() => runs[run++].promise));
    expect(spinner().refreshing).toBe(false);

    // Calling the handler takes the place of the pull gesture. The act returns while the promise
    // is still open, so the next check sees the reload under way.
    await act(async () => spinner().onRefresh());
    expect(spinner().refreshing).toBe(true);
    await act(async () => runs[0].resolve());
    expect(spinner().refreshing).toBe(false);

    await act(async () => spinner().onRefresh());
    expect(spinner().refreshing).toBe(true);
    // A failed reload has to stop the spinner too; if it were cleared on success alone, it would
    // turn for good once the network dropped.
    await act(async () => runs[1].reject(new Error('offline')));
    expect(spinner().refreshing).toBe(false);
  });

  it.each([
    [
      'scroll view',
      (reload: () => Promise<unknown>) => (
        <Web.RefreshableScroll onRefresh={reload}>
          <Text>a</Text>
        </Web.RefreshableScroll>
      ),
    ],
    [
      'list',
      (reload: () => Promise<unknown>) => (
        <Web.RefreshableList
          data={['a']}
          renderItem={({ item }) => <Text>{item}</Text>}
          onRefresh={reload}
        />
      ),
    ],
  ])(
    'in the browser, the %s’s refresh button reloads and spins until the reload ends, failed or not',
    async (_, draw) => {
      const runs = [deferred<void>(), deferred<void>()];
      let run = 0;
      // A mock around the same queue of promises, so that presses can be counted as well as
      // answered.
      const reload = jest.fn((): Promise<void> => runs[run++].promise);
      await renderInPage(draw(reload));
      // Looked up anew at each use, because its busy state changes from one render to the next.
      const control = () => screen.getByRole('button', { name: 'بارگذاری دوباره' });
      expect(screen.getByText('a')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();

      await fireEvent.press(control());
      expect(reload).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(control()).toBeBusy();
      // A press while it runs starts no second reload.
      await fireEvent.press(control());
      expect(reload).toHaveBeenCalledTimes(1);
      await act(async () => runs[0].resolve());
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(control()).not.toBeBusy();

      await fireEvent.press(control());
      // The second count shows that the block on repeated presses is lifted once the first reload
      // has ended.
      expect(reload).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      await act(async () => runs[1].reject(new Error('offline')));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(control()).not.toBeBusy();
    },
  );

  it('in the browser, draws no refresh button without a reload', async () => {
    await renderInPage(
      <Web.RefreshableScroll>
        <Text>a</Text>
      </Web.RefreshableScroll>,
    );
    expect(screen.queryByRole('button', { name: 'بارگذاری دوباره' })).toBeNull();
  });

  it('draws no refresh control without a reload', async () => {
    await renderInPage(<RefreshableScroll testID="pulled" />);
    // Without onRefresh the prop is left out altogether; a control with no handler would still let
    // the reader pull for nothing.
    expect(screen.getByTestId('pulled').props.refreshControl).toBeUndefined();
  });
});

describe('Screen', () => {
  // Asks for the snackbar from inside the screen's content, which works only if the screen, or
  // something above it, hosts the messages.
  function Child() {
    const { showSnack } = useFeedback();
    return (
      <Pressable onPress={() => showSnack('ذخیره شد')}>
        <Text>بدنه</Text>
      </Pressable>
    );
  }

  it('draws its bar with the back button and hosts the messages of its content', async () => {
    const onLeading = jest.fn();
    await renderInPage(
      <NavigationContainer>
        <Screen title="سفارش" leading="back" onLeading={onLeading}>
          <Child />
        </Screen>
      </NavigationContainer>,
    );
    expect(screen.getByText('سفارش')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(KIT.back));
    expect(onLeading).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('بدنه'));
    // The find waits for the message, which need not be drawn in the same step as the press.
    expect(await screen.findByText('ذخیره شد')).toBeOnTheScreen();
  });

  it('draws no bar without a title', async () => {
    await renderInPage(
      <NavigationContainer>
        <Screen>
          <Child />
        </Screen>
      </NavigationContainer>,
    );
    expect(screen.queryByLabelText(KIT.back)).toBeNull();
    // No leading button is asked for here, so a missing back label alone would prove little; the
    // missing header role is what shows the bar is gone.
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('TextField', () => {
  it('hides its icon from the reader and offers its one action by label', async () => {
    const onPress = jest.fn();
    await renderInPage(
      <TextField
        accessibilityLabel="جست‌وجو"
        value="x"
        icon="magnify"
        action={{ icon: 'close', label: 'پاک کردن', onPress }}
      />,
    );
    // Exactly one button: the magnify icon must not be offered as a second one beside the clear
    // action.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('پاک کردن'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextButton', () => {
  // The const assertion keeps each tone a literal type; widened to string, it would not fit a tone
  // prop that takes only certain names.
  it.each([
    ['accent', COLOURS.accent],
    ['danger', COLOURS.danger],
    ['muted', COLOURS.muted],
  ] as const)('in the %s tone writes its label in %s', async (tone, colour) => {
    await renderInPage(<TextButton tone={tone}>خروج</TextButton>);
    expect(screen.getByText('خروج')).toHaveStyle({ color: colour });
  });
});
