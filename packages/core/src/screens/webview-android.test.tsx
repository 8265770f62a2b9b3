// The web view screen with the events Android's web view sends (the fake plays the shipped,
// patched library): frames inside a page, the page's own navigations, and a receipt upload.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { android, shown } from '../testing/fake-webview';
import { KIT } from '../testing/texts';
import { setApiBase } from '../testing/local-server';
import { renderInPage } from '../testing/render-in-page';
import { VelmoWebViewScreen, WEBVIEW_ROUTE } from './webview-screen';

const Stack = createNativeStackNavigator();
const ORDER = 'https://shop.test/?page=order&id=7';

/**
 * Written when the opener's promise resolves. `done` tells a page closed without a value from one
 * still open, since `value` is undefined in both cases.
 */
let result: { value: URL | undefined; done: boolean };

/**
 * The caller's side of the web view: it waits for an address whose `page` parameter is `done`, so
 * the order page itself, with `page=order`, does not close the view.
 */
function Opener() {
  const open = VelmoWebViewScreen.useOpen();
  return (
    <Pressable
      onPress={() =>
        void open('سفارش', ORDER, (url) => url.searchParams.get('page') === 'done').then(
          (value) => {
            result = { value, done: true };
          },
        )
      }
    >
      <Text>باز کن</Text>
    </Pressable>
  );
}

/**
 * Sets the shop's base before rendering, clears the records that tests share, then opens the order
 * page by a press as a user would. With `loaded` false the first page is left unfinished, so a
 * test can make that very load fail. The returned platform lists in `launched` the addresses
 * handed to other apps.
 */
async function openOrder({ loaded = true } = {}) {
  setApiBase('https://shop.test');
  result = { value: undefined, done: false };
  shown.calls = [];
  const { platform } = await renderInPage(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name={WEBVIEW_ROUTE} component={VelmoWebViewScreen as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('باز کن'));
  if (loaded) await android.loadSource();
  return platform;
}

afterAll(() => setApiBase(undefined));

// `loads` is the answer the web view gets for the navigation, `launched` what went to other apps.
// The maps address appears twice: inside a frame it loads, as the page's own navigation it is
// refused and launched instead.
it.each([
  {
    where: 'a frame inside the page, to another site',
    url: 'https://maps.example/embed?q=shop',
    frame: true,
    loads: true,
    launched: [],
  },
  {
    where: 'a frame inside the page, to the address the caller waits for',
    url: 'https://shop.test/?page=done',
    frame: true,
    loads: true,
    launched: [],
  },
  {
    where: 'a frame inside the page, to an app link',
    url: 'intent://captcha#Intent;scheme=https;end',
    frame: true,
    loads: true,
    launched: [],
  },
  {
    where: 'the page, to another site',
    url: 'https://maps.example/embed?q=shop',
    frame: false,
    loads: false,
    launched: ['https://maps.example/embed?q=shop'],
  },
  {
    where: 'the page, to the shop',
    url: 'https://www.shop.test/?page=blog',
    frame: false,
    loads: true,
    launched: [],
  },
])('a navigation of $where: loads $loads', async ({ url, frame, loads, launched }) => {
  const platform = await openOrder();
  expect(await android.navigate(url, { frame })).toBe(loads);
  // Handing an address out is asynchronous; this lets pending promises settle, so the checks for
  // nothing launched and nothing closed do not pass merely by running too early.
  await act(async () => undefined);
  expect(platform.launched).toEqual(launched);
  expect(shown.calls).toEqual([]);
  expect(result.done).toBe(false);
  // Only an allowed navigation of the page itself adds an entry; a frame's load leaves the history
  // at the order page.
  expect(android.history).toEqual(loads && !frame ? [ORDER, url] : [ORDER]);
});

it('a navigation of the page to the address the caller waits for closes with it', async () => {
  await openOrder();
  // The page is refused because its address is the result: the view closes with the full URL,
  // `id=7` included, rather than loading it.
  expect(await android.navigate('https://shop.test/?page=done&id=7')).toBe(false);
  await act(async () => undefined);
  expect(result.done).toBe(true);
  expect(result.value?.href).toBe('https://shop.test/?page=done&id=7');
});

it('a receipt sent from the order page comes back to it and stays', async () => {
  const platform = await openOrder();
  // The form posts to the order page, which redirects to itself: Android asks no hook for a
  // post, and the page lands where the redirect ends.
  await android.land(`${ORDER}&receipt=1`);
  // The landed address still has `page=order`, so it neither meets the opener's condition nor
  // counts as leaving the shop.
  expect(platform.launched).toEqual([]);
  expect(shown.calls).toEqual([]);
  expect(result.done).toBe(false);
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
});

describe('a page that cannot load', () => {
  const SENTENCE = 'اتصال به سرور برقرار نشد.';
  const BLOG = 'https://shop.test/?page=blog';

  it.each([
    ['the first page', false, undefined],
    ['a page reached from it', true, BLOG],
  ])('%s shows the app’s Persian view; its retry reloads', async (_what, loaded, url) => {
    await openOrder({ loaded });
    await android.fail({ url });
    expect(screen.getByText(SENTENCE)).toBeOnTheScreen();
    // These two texts belong to the library's built-in error view, which must not show through
    // beside the Persian one.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.queryByText(/Error Code/)).toBeNull();
    expect(result.done).toBe(false);

    await fireEvent.press(screen.getByText(KIT.retry));
    // The failure view goes as soon as retry is pressed, before the reload has finished, and the
    // exact list proves that one press asks for one reload.
    expect(shown.calls).toEqual(['reload']);
    expect(screen.queryByText(SENTENCE)).toBeNull();

    await android.loadSource();
    expect(screen.queryByText(SENTENCE)).toBeNull();
    expect(screen.queryByText(KIT.retry)).toBeNull();
  });

  // Retry clears the failure, so a second one must set it anew. It carries another code and
  // description, yet the user reads the same sentence.
  it('that fails again on retry shows the view again', async () => {
    await openOrder({ loaded: false });
    await android.fail();
    await fireEvent.press(screen.getByText(KIT.retry));
    await android.fail({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    expect(screen.getByText(SENTENCE)).toBeOnTheScreen();
  });
});

it('a link to another site answered after the library’s wait is handed out once', async () => {
  const platform = await openOrder();
  // Here the answer comes too late to refuse the load, so true is expected even for another site.
  // The screen must undo the navigation itself: it stops the load, then goes back, in that order.
  expect(await android.navigate('https://maps.example/?q=shop', { afterLock: true })).toBe(true);
  await act(async () => undefined);
  expect(platform.launched).toEqual(['https://maps.example/?q=shop']);
  expect(shown.calls).toEqual(['stopLoading', 'goBack']);
  expect(result.done).toBe(false);
});

it('the library’s download toasts are Persian', async () => {
  await openOrder();
  expect(shown.props).toMatchObject({
    downloadingMessage: 'در حال دانلود فایل…',
    lackPermissionToDownloadMessage: 'بدون اجازه‌ی ذخیره‌ی فایل، دانلود انجام نمی‌شود.',
  });
});

const INTENT =
  'intent://pay?id=1#Intent;scheme=bank;package=ir.bank.app;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay%3Fid%3D1;end';

// Each row takes away one more kind of address, so the launch falls to the next target: app,
// fallback, store, then none.
it.each([
  { opens: 'its app', missing: [], launched: ['bank://pay?id=1'] },
  { opens: 'its fallback page', missing: ['bank:'], launched: ['https://bank.example/pay?id=1'] },
  {
    opens: 'the app’s store page',
    missing: ['bank:', 'https:'],
    launched: ['market://details?id=ir.bank.app'],
  },
  { opens: 'nothing', missing: ['bank:', 'https:', 'market:'], launched: [] },
])('an intent address opens $opens', async ({ missing, launched }) => {
  const platform = await openOrder();
  platform.noAppFor = (url) => missing.some((scheme) => url.startsWith(scheme));
  // The answer is false in every row, even when nothing opens: the web view is never left to load
  // an `intent:` address itself.
  expect(await android.navigate(INTENT)).toBe(false);
  await act(async () => undefined);
  expect(platform.launched).toEqual(launched);
  // The message must appear exactly when nothing was launched, so a fallback that worked shows no
  // error for the targets tried before it.
  expect(screen.queryByText('برنامه‌ای برای باز کردن این پیوند روی گوشی نیست.') !== null).toBe(
    launched.length === 0,
  );
});
