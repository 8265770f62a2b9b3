// @velmo/core/testing: for tests only (the lint rule refuses it elsewhere). Tests that run in
// plain Node take @velmo/core/testing/node, this entry less what needs React Native. The setup
// files Jest runs (jest-setup, preload, screen-cleanup, console-guard) are named by path in
// jest.config.js and are not part of any entry.
export * from './node';
export { android, shown, type FakeWebViewProps } from './fake-webview';
export { keyboard } from './fake-keyboard';
export { deferred, renderInPage } from './render-in-page';
export { webViewReaches } from './web-page';
