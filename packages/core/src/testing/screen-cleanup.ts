// The testing library's own cleanup yields to the event loop before it unmounts, and a timer
// that falls due in that turn (a picture's spinner pause, the tab view's layout) then updates a
// screen outside act, in whichever test happens to be slow enough. A test's screens are
// unmounted here instead, at once and inside act, before the console guard looks.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Required, not imported, so that the library reads the setting above when it loads.
const { cleanup } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');

// What the library's own set-up would do besides cleaning up: updates are expected inside act.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// The reads' caches keep timers of their own (how long an unused read is kept): they go too.
const { clearServerStates } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../server-state') as typeof import('../server-state');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resetKeyboard } = require('./fake-keyboard') as typeof import('./fake-keyboard');

afterEach(async () => {
  await cleanup();
  clearServerStates();
  resetKeyboard();
});
