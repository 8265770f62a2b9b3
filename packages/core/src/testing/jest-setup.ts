// Under Jest there is no native safe-area view to report insets; the library's own stand-in
// gives a phone-sized frame at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown })
      .default,
);

// The keyboard library's own mock, with its events played as Android sends them.
jest.mock('react-native-keyboard-controller', () =>
  (
    jest.requireActual('./fake-keyboard') as typeof import('./fake-keyboard')
  ).keyboardControllerModule(),
);
