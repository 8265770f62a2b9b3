import { act, fireEvent, screen } from '@testing-library/react-native';
import { shown, WEB_VIEW, webViewReaches } from '@velmo/core/testing';
import { VelmoWebViewScreen } from '@velmo/core/webview';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderApp, SHOP_BASE } from '../testing';

type Hook = (event: unknown) => unknown;
const hook = (name: string) => shown.props?.[name] as Hook;

let result: { value: URL | undefined; done: boolean };

function Opener({ url }: { url: string }) {
  const open = VelmoWebViewScreen.useOpen();
  return (
    <Pressable
      onPress={() =>
        void open('صفحه', url, (address) => address.searchParams.get('page') === 'done').then(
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

async function openPage(url: string) {
  result = { value: undefined, done: false };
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
    expect(shown.props?.originWhitelist).toEqual(['*']);
    expect(shown.props?.allowFileAccess).toBe(false);

    expect(await webViewReaches('https://www.shop.test/?page=blog')).toBe(true);
    expect(await webViewReaches('https://shop.test.evil.example/')).toBe(false);
    expect(await webViewReaches('tel:+982188776655')).toBe(false);
    expect(await webViewReaches('javascript:alert(1)')).toBe(false);
    expect(await webViewReaches('file:///data/data/app/secret')).toBe(false);
    // A frame inside the page is the page's own business.
    expect(await webViewReaches('https://ads.example/', { isTopFrame: false })).toBe(true);
    await act(async () => undefined);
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
    expect(shown.calls).toEqual(['stopLoading', 'goBack']);
    expect(platform.launched).toEqual(['https://gateway.example/pay']);
    expect(result.done).toBe(false);
  });

  it('opens new windows of the shop in place and hands others out', async () => {
    const { platform } = await openPage(`${SHOP_BASE}/?page=account`);
    await act(async () => {
      hook('onOpenWindow')({ nativeEvent: { targetUrl: 'https://example.com/terms' } });
    });
    expect(platform.launched).toEqual(['https://example.com/terms']);
    await act(async () => {
      hook('onOpenWindow')({ nativeEvent: { targetUrl: `${SHOP_BASE}/?page=blog` } });
    });
    expect(shown.props?.source).toEqual({ uri: `${SHOP_BASE}/?page=blog` });
  });

  it('walks back through the page history before closing on Android back', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
    try {
      await openPage(`${SHOP_BASE}/?page=account`);
      const pressBack = () => act(async () => void listeners.at(-1)?.());
      await act(async () => {
        hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=blog`, canGoBack: true });
      });
      await pressBack();
      expect(shown.calls).toEqual(['goBack']);
      expect(result.done).toBe(false);

      await act(async () => {
        hook('onNavigationStateChange')({ url: `${SHOP_BASE}/?page=account`, canGoBack: false });
      });
      await pressBack();
      expect(result).toEqual({ value: undefined, done: true });
    } finally {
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
    expect(shown.props).toBeNull();
  });

  it('hands a starting address of another site out and closes at once', async () => {
    const { platform } = await openPage('https://example.com/blog');
    await act(async () => undefined);
    expect(platform.launched).toEqual(['https://example.com/blog']);
    expect(result.done).toBe(true);
    expect(shown.props).toBeNull();
  });
});
