// Under Jest there is no native safe-area view to report insets; the library's own stand-in
// gives a phone-sized frame at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: unknown })
      .default,
);
