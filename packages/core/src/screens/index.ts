// @velmo/core/webview: the in-app web view screen and its rules, the page-result hand-back a
// signed-in page answers through, and the signed-in devices screen. Whole screens for the app's
// stack; they need navigation and Paper, so they stay out of the Node-safe main entry.
export * from './webview-screen';
export * from './webview-rules';
export * from './page-result';
export * from './payment-hold';
export * from './devices-screen';
