/*
 * Opens the in-app web view from a button on the home screen and then plays the native side's
 * part, calling the handlers the view was given and checking where each address ends up.
 * `openPage` comes first in each test: it clears the shared `result` and `shown`, renders the app
 * and presses the button. After that a test reads three places: `platform.launched` for addresses
 * handed out of the app, `shown.calls` for commands sent to the view, and `result` for what the
 * opener's promise gave back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { android, shown, WEB_VIEW, webViewReaches } from '@velmo/core/testing';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderApp, SHOP_BASE } from '../testing';

type Hook = (event: unknown) => unknown;
/**
 * Looks the handler up at each call, so a test gets the one in `shown.props` at that moment and
 * not one kept from an earlier render. The cast hides a missing handler: calling it then throws.
 */
const hook = (name: string) => shown.props?.[name] as Hook;

// A main-frame landing the request hook never saw (a form post, some redirects), delivered as
// react-native-webview 13.16.1 does on Android: RNCWebViewClient.doUpdateVisitedHistory sends
// a loading-start event, which useWebViewLogic.onLoadingStart (WebViewShared.tsx) passes to
// onNavigationStateChange; RNCWebViewClient.onPageFinished then sends a loading-finish event,
// which onLoadingFinish passes to onLoad, onLoadEnd and onNavigationStateChange again. Each
// carries createWebViewEvent's fields. A view that has gone sends nothing more.
async function landsUnasked(url: string, canGoBack: boolean) {
  // Both events carry the same fields and differ in `loading` alone.
  const state = (loading: boolean) => ({
    target: 1,
    url,
    loading,
    title: '',
    canGoBack,
    canGoForward: false,
  });
  // The start event has its own `act`, so a close it causes is already rendered when the next line
  // looks for the view.
  await act(async () => {
    hook('onNavigationStateChange')(state(true));
  });
  if (!screen.queryByTestId('webview')) return;
  await act(async () => {
    const finished = { nativeEvent: state(false) };
    // `onLoad` may be left unset by the screen, hence the optional call; the other two handlers
    // must exist. The load handlers take the whole event, the navigation one its bare
    // `nativeEvent`.
    (hook('onLoad') as Hook | undefined)?.(finished);
    hook('onLoadEnd')(finished);
    hook('onNavigationStateChange')(finished.nativeEvent);
  });
}

/**
 * `done` tells a view that closed with no result from one still open, since `value` is undefined
 * in both.
 */
let result: { value: URL | undefined; done: boolean };

function Opener({ url }: { url: string }) {
  const open = VelmoWebViewScreen.useOpen();
  return (
    <Pressable
      onPress={() =>
        void open('صفحه', url, (address) => address.searchParams.get('page') === 'done').then(
          (value) => {
            // Runs when the promise from `open` resolves, which is when the view closes.
            result = { value, done: true };
          },
        )
      }
    >
      <Text>باز کن</Text>
    </Pressable>
  );
}

async function openPage(url: string) {
  result = { value: undefined, done: false };
  // With `props` back at null, a test can prove that no web view was rendered at all.
  shown.props = null;
  shown.calls = [];
  const view = await renderApp({ screens: { home: () => <Opener url={url} /> } });
  await fireEvent.press(screen.getByText('باز کن'));
  return view;
}

describe('the in-app web view', () => {
  it('loads the shop and decides every main-frame navigation by the rules', async () => {
    const { platform } = await openPage(`${SHOP_BASE}/?page=checkout`);
    expect(shown.props?.source).toEqual({ uri: `${SHOP_BASE}/?page=checkout` });
    // With every origin listed, react-native-webview asks the request hook about each address; it
    // would pass an unlisted one to the system itself, past the rules tested here.
    expect(shown.props?.originWhitelist).toEqual(['*']);
    expect(shown.props?.allowFileAccess).toBe(false);

    expect(await webViewReaches('https://www.shop.test/?page=blog')).toBe(true);
    // This host begins with the shop's name but is another site, so comparing the start of the
    // address would wrongly let it in.
    expect(await webViewReaches('https://shop.test.evil.example/')).toBe(false);
    expect(await webViewReaches('tel:+982188776655')).toBe(false);
    expect(await webViewReaches('javascript:alert(1)')).toBe(false);
    expect(await webViewReaches('file:///data/data/app/secret')).toBe(false);
    // A frame inside the page is the page's own business.
    expect(await webViewReaches('https://ads.example/', { isTopFrame: false })).toBe(true);
    // Lets pending launches finish before the list is read.
    await act(async () => undefined);
    // The script and file addresses are refused without being launched, and the frame's address is
    // not handed out either.
    expect(platform.launched).toEqual(['https://shop.test.evil.example/', 'tel:+982188776655']);
    expect(result.done).toBe(false);
  });

  it('closes with the address that meets the caller’s rule, however it was reached', async () => {
    await openPage(`${SHOP_BASE}/?page=checkout`);
    // A redirect the request hook did not see lands on the closing address.
    await act(async () => {
      hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=done&id=7`, canGoBack: true });
    });
    expect(result.done).toBe(true);
    expect(result.value?.searchParams.get('id')).toBe('7');
  });

  it('takes back a landing on another site and hands it out', async () => {
    const { platform } = await openPage(`${SHOP_BASE}/?page=checkout`);
    await act(async () => {
      hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=account`, canGoBack: true });
      hook('onNavigationStateChange')({ url: 'https://gateway.example/pay', canGoBack: true });
    });
    // The load is stopped before the view goes back, and the page under it stays open, so the
    // promise is still pending.
    expect(shown.calls).toEqual(['stopLoading', 'goBack']);
    expect(platform.launched).toEqual(['https://gateway.example/pay']);
    expect(result.done).toBe(false);
  });

  // Each row is a landing and its full outcome. The same foreign address with `canGoBack` false
  // gives `stopLoading` and a close; with true it adds `goBack` and the view stays.
  it.each([
    {
      page: 'another site, nothing to go back to',
      url: 'https://gateway.example/pay',
      canGoBack: false,
      launched: ['https://gateway.example/pay'],
      calls: ['stopLoading'],
      closes: true,
      outcome: 'closes with no result',
    },
    {
      page: 'another site, after a page of the shop',
      url: 'https://gateway.example/pay',
      canGoBack: true,
      launched: ['https://gateway.example/pay'],
      calls: ['stopLoading', 'goBack'],
      closes: false,
      outcome: 'goes back',
    },
    {
      page: 'an address no app may open, nothing to go back to',
      url: 'data:text/html,<h1>x</h1>',
      canGoBack: false,
      launched: [],
      calls: ['stopLoading'],
      closes: true,
      outcome: 'closes with no result',
    },
    {
      page: 'the shop itself, nothing to go back to',
      url: 'https://shop.test/?page=orders',
      canGoBack: false,
      launched: [],
      calls: [],
      closes: false,
      outcome: 'stays',
    },
    {
      page: 'the shop’s www form, after another page',
      url: 'https://www.shop.test/?page=orders',
      canGoBack: true,
      launched: [],
      calls: [],
      closes: false,
      outcome: 'stays',
    },
  ])(
    'a page reached unasked (form post, redirect) on $page $outcome',
    async ({ url, canGoBack, launched, calls, closes }) => {
      const { platform } = await openPage(`${SHOP_BASE}/?page=checkout`);
      await landsUnasked(url, canGoBack);
      await act(async () => undefined);
      expect(platform.launched).toEqual(launched);
      expect(shown.calls).toEqual(calls);
      // `value` is undefined in every row, so `done` carries the difference.
      expect(result).toEqual({ value: undefined, done: closes });
      expect(screen.queryByTestId('webview') === null).toBe(closes);
    },
  );

  it('lets the caller’s rule claim an unasked landing on another site first', async () => {
    const { platform } = await openPage(`${SHOP_BASE}/?page=checkout`);
    // The opener's rule looks at the `page` parameter and not the host, so it matches here. With
    // nothing to go back to, checking the site first would launch the address and close with no
    // result.
    await landsUnasked('https://gateway.example/back?page=done&id=9', false);
    await act(async () => undefined);
    expect(result.done).toBe(true);
    expect(result.value?.href).toBe('https://gateway.example/back?page=done&id=9');
    expect(platform.launched).toEqual([]);
    expect(shown.calls).toEqual([]);
  });

  // The three ways a page can ask for a new window must end alike.
  it.each(['link', 'post', 'script'] as const)(
    'opens new windows of the shop in place and hands others out (by a %s)',
    async (by) => {
      const { platform } = await openPage(`${SHOP_BASE}/?page=account`);
      await android.openWindow('https://example.com/terms', { by });
      await act(async () => undefined);
      expect(platform.launched).toEqual(['https://example.com/terms']);
      await android.openWindow(`${SHOP_BASE}/?page=blog`, { by });
      expect(android.history.at(-1)).toBe(`${SHOP_BASE}/?page=blog`);
      // Still one entry: the shop's own window was loaded in place and not handed out as well.
      expect(platform.launched).toEqual(['https://example.com/terms']);
    },
  );

  it('walks back through the page history before closing on Android back', async () => {
    // Handlers in the order they were added. React Native asks the newest first, so `at(-1)`
    // stands for the one a real press reaches.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
    try {
      await openPage(`${SHOP_BASE}/?page=account`);
      // Finds the handler at press time, as a render may have replaced it.
      const pressBack = () => act(async () => void listeners.at(-1)?.());
      await act(async () => {
        hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=blog`, canGoBack: true });
      });
      await pressBack();
      expect(shown.calls).toEqual(['goBack']);
      expect(result.done).toBe(false);

      await act(async () => {
        // `canGoBack` is now false, so the same press closes the view where the first one sent
        // `goBack`.
        hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=account`, canGoBack: false });
      });
      await pressBack();
      expect(result).toEqual({ value: undefined, done: true });
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake
      // `addEventListener`.
      spy.mockRestore();
    }
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['file:///sdcard/receipt.pdf'],
    ['not an address'],
  ])('never loads the starting address %s', async (url) => {
    await openPage(url);
    expect(await screen.findByText(WEB_VIEW.unavailable)).toBeTruthy();
    // Still null from the reset in `openPage`: the notice is shown in place of a web view, not
    // over one.
    expect(shown.props).toBeNull();
  });

  it('hands a starting address of another site out and closes at once', async () => {
    const { platform } = await openPage('https://example.com/blog');
    await act(async () => undefined);
    expect(platform.launched).toEqual(['https://example.com/blog']);
    expect(result.done).toBe(true);
    // The address is judged before anything is rendered, so the foreign page never starts to load
    // inside the app.
    expect(shown.props).toBeNull();
  });
});
