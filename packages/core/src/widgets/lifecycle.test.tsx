// A screen that is left while its work is still under way shows nothing of it afterwards: not
// the late load, not the outcome of an action, not a confirmation, not the page a hand-over was
// about to open, and it asks the shop for nothing more.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AsyncBody } from './async-body';
import { useFeedback } from './feedback';
import { deferred, renderInPage } from '../testing/render-in-page';

type Pages = { Start: undefined; Left: undefined; Web: undefined };
const Stack = createNativeStackNavigator<Pages>();

/** Everything the page waits on, held open by the test. */
function pendingWork() {
  const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
  const load: jest.Mock<Promise<string>, []> = jest.fn(
    () => loads[load.mock.calls.length - 1].promise,
  );
  return {
    loads,
    load,
    save: deferred<void>(),
    copy: deferred<void>(),
    handoff: deferred<string>(),
    removed: jest.fn(),
  };
}
type Work = ReturnType<typeof pendingWork>;

function LeftPage({ work }: { work: Work }) {
  const { mounted, runGuarded, showSnack, confirmDialog } = useFeedback();
  const navigation = useNavigation<{ navigate: (page: 'Web') => void }>();

  return (
    <AsyncBody queryKey={['test']} load={work.load}>
      {(data, reload) => {
        // A screen that trusts the kit: it reloads after saving without asking whether it is
        // still shown.
        const save = async () => {
          await runGuarded(() => work.save.promise, 'ذخیره شد.');
          await reload();
        };
        const copy = async () => {
          await work.copy.promise;
          showSnack('کپی شد');
        };
        const remove = async () => {
          if (await confirmDialog('این مورد حذف شود؟', 'حذف')) work.removed();
        };
        const openSite = async () => {
          await work.handoff.promise;
          if (mounted()) navigation.navigate('Web');
        };
        return (
          <>
            <Text>{`loaded:${data}`}</Text>
            {Object.entries({ refresh: reload, save, copy, remove, 'open site': openSite }).map(
              ([label, action]) => (
                <Pressable key={label} onPress={() => void action()}>
                  <Text>{label}</Text>
                </Pressable>
              ),
            )}
          </>
        );
      }}
    </AsyncBody>
  );
}

async function renderStack(work: Work) {
  const navigation = createNavigationContainerRef<Pages>();
  // The host sits above the pages, as the shell's sits above the parts of its tabs and a page's
  // under its sheets: a host that went with the page would hide whether the routines hold back.
  await renderInPage(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start">{() => <Text>start page</Text>}</Stack.Screen>
        <Stack.Screen name="Left">{() => <LeftPage work={work} />}</Stack.Screen>
        <Stack.Screen name="Web">{() => <Text>web page</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('Left'));
  return navigation;
}

describe('a screen that is left', () => {
  it('shows nothing of its load, actions, snackbar, confirmation or hand-over afterwards', async () => {
    const work = pendingWork();
    const navigation = await renderStack(work);
    await act(async () => work.loads[0].resolve('first'));
    expect(screen.getByText('loaded:first')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('refresh'));
    await fireEvent.press(screen.getByText('save'));
    await fireEvent.press(screen.getByText('copy'));
    await fireEvent.press(screen.getByText('open site'));
    await fireEvent.press(screen.getByText('remove'));
    expect(screen.getByText('این مورد حذف شود؟')).toBeOnTheScreen();
    expect(work.load).toHaveBeenCalledTimes(2);

    await act(async () => navigation.goBack());
    expect(screen.getByText('start page')).toBeOnTheScreen();
    expect(screen.queryByText('این مورد حذف شود؟')).toBeNull();

    await act(async () => {
      work.loads[1].resolve('late');
      work.save.resolve();
      work.copy.resolve();
      work.handoff.resolve('https://shop.test/?page=account');
    });
    expect(screen.queryByText('loaded:late')).toBeNull();
    expect(screen.queryByText('ذخیره شد.')).toBeNull();
    expect(screen.queryByText('کپی شد')).toBeNull();
    expect(screen.queryByText('web page')).toBeNull();
    expect(screen.getByText('start page')).toBeOnTheScreen();
    // The reload the save asked for was not sent, and the withdrawn question removed nothing.
    expect(work.load).toHaveBeenCalledTimes(2);
    expect(work.removed).not.toHaveBeenCalled();
  });

  it('while it is still shown, the same work shows as it should', async () => {
    const work = pendingWork();
    await renderStack(work);
    await act(async () => work.loads[0].resolve('first'));

    await fireEvent.press(screen.getByText('save'));
    await act(async () => work.save.resolve());
    expect(await screen.findByText('ذخیره شد.')).toBeOnTheScreen();
    expect(work.load).toHaveBeenCalledTimes(2);

    await fireEvent.press(screen.getByText('open site'));
    await act(async () => work.handoff.resolve('https://shop.test/?page=account'));
    expect(screen.getByText('web page')).toBeOnTheScreen();
  });
});
