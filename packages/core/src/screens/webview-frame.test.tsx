/*
 * Renders the phone's frame under each value of `__DEV__` and reads, from the props the fake web
 * view recorded, whether the page may be inspected.
 */
import { render } from '@testing-library/react-native';

import { shown } from '../testing/fake-webview';
import { WebFrame } from './webview-frame';

// React Native's __DEV__ is a global the bundler fixes; under Jest it can be switched.
const runtime = globalThis as unknown as { __DEV__: boolean };
const dev = runtime.__DEV__;
afterEach(() => {
  runtime.__DEV__ = dev;
});

it.each([
  [true, true],
  [false, false],
])('with __DEV__ %p the page can be inspected: %p', async (development, inspectable) => {
  // Set before rendering, because the frame reads the flag each time it renders.
  runtime.__DEV__ = development;
  await render(
    <WebFrame
      startUrl="https://shop.example/?page=checkout"
      title="تکمیل خرید"
      onRequest={() => true}
      onLanded={() => {}}
      onPageFinished={() => {}}
      onProgress={() => {}}
      onHistory={() => {}}
      background="transparent"
    />,
  );
  expect(shown.props?.webviewDebuggingEnabled).toBe(inspectable);
});
