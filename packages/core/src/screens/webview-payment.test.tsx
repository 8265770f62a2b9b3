// A web view that carries a payment, with the build's payment gateways listed, on Android (the
// fake plays the shipped, patched library): the gateway's pages load inside, the shop's own
// page still closes it, and every other web view hands the gateway out as any other site.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { android, shown } from '../testing/fake-webview';
import { setApiBase } from '../testing/local-server';
import { KIT } from '../testing/texts';
import { renderInPage } from '../testing/render-in-page';
import { VelmoWebViewScreen, WEBVIEW_ROUTE } from './webview-screen';

const Stack = createNativeStackNavigator();
/**
 * These addresses work together: GATEWAY's host is the one beforeEach lists as a payment host,
 * CHECKOUT is on the shop's own host, and SHOP_DONE carries page=done, which the opener's closing
 * rule waits for.
 */
const CHECKOUT = 'https://shop.test/?page=checkout';
const GATEWAY = 'https://pay.bank.test/ipg?token=t1';
const SHOP_DONE = 'https://shop.test/?page=done&id=7';
const env = process.env as Record<string, string | undefined>;

/**
 * Shared by Opener, which fills it when the promise of open() resolves, and the tests. A view
 * closed without an answer also gives an undefined value, so done is what tells that from a view
 * still open.
 */
let result: { value: URL | undefined; done: boolean };

/**
 * useOpen is a hook, so it has to be called from a component rendered inside the navigator; the
 * tests reach it through the button.
 */
function Opener({ carriesPayment }: { carriesPayment: boolean }) {
  const open = VelmoWebViewScreen.useOpen();
  // Looks at the query only, not at the host, so a gateway address with page=done satisfies it
  // too. The lookalike test depends on that.
  const closeWhen = (url: URL) => url.searchParams.get('page') === 'done';
  return (
    <Pressable
      onPress={() =>
        void open('تکمیل خرید', CHECKOUT, closeWhen, { carriesPayment }).then((value) => {
          result = { value, done: true };
        })
      }
    >
      <Text>باز کن</Text>
    </Pressable>
  );
}

/**
 * Result and recorded calls live outside the tests, so both are reset before rendering. On return
 * the checkout is the single entry in the fake's history, and the returned platform holds the list
 * of addresses launched outside.
 */
async function openCheckout(carriesPayment: boolean) {
  result = { value: undefined, done: false };
  shown.calls = [];
  const { platform } = await renderInPage(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => <Opener carriesPayment={carriesPayment} />}</Stack.Screen>
        <Stack.Screen name={WEBVIEW_ROUTE} component={VelmoWebViewScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('باز کن'));
  await android.loadSource();
  return platform;
}

beforeEach(() => {
  setApiBase('https://shop.test');
  env.EXPO_PUBLIC_PAYMENT_HOSTS = 'pay.bank.test';
});

afterEach(() => {
  setApiBase(undefined);
  delete env.EXPO_PUBLIC_PAYMENT_HOSTS;
  jest.restoreAllMocks();
});

it.each([
  { view: 'carrying a payment', carriesPayment: true, loads: true, launched: [] },
  { view: 'of a public page', carriesPayment: false, loads: false, launched: [GATEWAY] },
])('a link to the gateway in a view $view loads inside: $loads', async (row) => {
  const platform = await openCheckout(row.carriesPayment);
  // The gateway is a listed host in both rows; only carriesPayment differs. A refused link adds no
  // history entry and is launched outside instead.
  expect(await android.navigate(GATEWAY)).toBe(row.loads);
  // An empty async act lets pending promises and state updates finish, so an expected empty list
  // is not checked before a late launch could reach it.
  await act(async () => undefined);
  expect(platform.launched).toEqual(row.launched);
  expect(android.history).toEqual(row.loads ? [CHECKOUT, GATEWAY] : [CHECKOUT]);
});

it.each([
  { view: 'carrying a payment', carriesPayment: true, calls: [], launched: [], open: true },
  // Without history behind it the foreign page closes the view, as back would.
  { view: 'of a public page', carriesPayment: false, calls: ['stopLoading'], launched: [GATEWAY] },
])(
  'the checkout form posted and redirected to the gateway, in a view $view',
  async ({ carriesPayment, calls, launched, open = false }) => {
    const platform = await openCheckout(carriesPayment);
    // Unlike navigate, this gives no yes or no beforehand: the page is already arriving, so in the
    // public view the refusal appears as a stopLoading call. That row leaves out open, which
    // defaults to false, so its result must be done.
    await android.land(GATEWAY, { redirect: true });
    await act(async () => undefined);
    expect(shown.calls).toEqual(calls);
    expect(platform.launched).toEqual(launched);
    expect(result.done).toBe(!open);
  },
);

it.each(['link', 'post', 'script'] as const)(
  'a gateway the checkout opens in a new window (by a %s) shows in the payment view',
  async (by) => {
    const platform = await openCheckout(true);
    await android.openWindow(GATEWAY, { by });
    await act(async () => undefined);
    // Two entries in the one history show that the new window's address loaded in the same view,
    // whichever way it was opened.
    expect(android.history).toEqual([CHECKOUT, GATEWAY]);
    expect(platform.launched).toEqual([]);
    expect(result.done).toBe(false);
    expect(screen.getByTestId('bar-subtitle')).toHaveAccessibleName('pay.bank.test، اتصال امن');
  },
);

it('a gateway page carrying the address the caller waits for does not close the view', async () => {
  await openCheckout(true);
  // The caller's rule would accept this address, so the view staying open shows that the rule
  // alone does not decide on a gateway's page.
  const lookalike = 'https://pay.bank.test/?page=done&id=7';
  expect(await android.navigate(lookalike)).toBe(true);
  await act(async () => undefined);
  expect(result.done).toBe(false);

  // Back on the shop's own page, the caller's rule closes the view with that address.
  await android.land(SHOP_DONE);
  await act(async () => undefined);
  expect(result.done).toBe(true);
  expect(result.value?.href).toBe(SHOP_DONE);
});

it('a gateway over plain http is refused inside and not handed out', async () => {
  const platform = await openCheckout(true);
  // Only the scheme differs from GATEWAY. The host is listed, yet the page neither loads nor is
  // launched outside, as an address refused in a public view would be.
  expect(await android.navigate('http://pay.bank.test/ipg?token=t1')).toBe(false);
  await act(async () => undefined);
  expect(platform.launched).toEqual([]);
  expect(android.history).toEqual([CHECKOUT]);
});

it('back on the gateway goes back in the page’s history; the close button gives no result', async () => {
  const listeners: (() => boolean | null | undefined)[] = [];
  // The spy has to be in place before the view opens, or the screen's listener would be registered
  // with the real BackHandler and never reach the array.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  await openCheckout(true);
  await android.navigate(GATEWAY);
  // React Native asks the newest back listener first, so the last one in the array stands for the
  // hardware button.
  await act(async () => void listeners.at(-1)?.());
  expect(shown.calls).toEqual(['goBack']);
  expect(result.done).toBe(false);

  // Back on the shop's page, closing asks nothing.
  await android.back();
  await fireEvent.press(screen.getByLabelText(KIT.close));
  expect(result).toEqual({ value: undefined, done: true });
});

it('names the gateway’s host, and whether its connection is secure, while its page shows', async () => {
  await openCheckout(true);
  expect(screen.queryByTestId('bar-subtitle')).toBeNull();
  await android.navigate(GATEWAY);
  await act(async () => undefined);
  expect(screen.getByTestId('bar-subtitle')).toHaveAccessibleName('pay.bank.test، اتصال امن');
  // The visible host is wrapped in Unicode's left-to-right isolate marks, which keep Latin text in
  // order within right-to-left text. The accessible name above has none, and getByText matches the
  // whole string, so they must be written here.
  expect(screen.getByText('\u2066pay.bank.test\u2069')).toBeOnTheScreen();
  expect(screen.getByText('تکمیل خرید')).toBeOnTheScreen();

  await android.land(CHECKOUT);
  await act(async () => undefined);
  expect(screen.queryByTestId('bar-subtitle')).toBeNull();
});

it('closing on the gateway’s page asks first, and stays when the user says no', async () => {
  await openCheckout(true);
  await android.navigate(GATEWAY);
  await act(async () => undefined);
  const question =
    'پرداخت شما ممکن است هنوز تمام نشده باشد. اگر صفحه را ببندید، نتیجه‌ی آن را در سفارش‌های خود ببینید. بسته شود؟';
  await fireEvent.press(screen.getByLabelText(KIT.close));
  expect(await screen.findByText(question)).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('انصراف'));
  // The dialog's scrim, also named "close", goes once its fade has run.
  await waitFor(() => expect(screen.getAllByLabelText(KIT.close)).toHaveLength(1));
  expect(result.done).toBe(false);
  expect(screen.getByTestId('webview')).toBeOnTheScreen();

  // getByLabelText throws when several elements match, so this press needs the wait above to have
  // left a single close button. The question is asked again after a refusal, and confirming it
  // resolves the promise without an address.
  await fireEvent.press(screen.getByLabelText(KIT.close));
  await fireEvent.press(await screen.findByText('تایید'));
  await act(async () => undefined);
  expect(result).toEqual({ value: undefined, done: true });
});
