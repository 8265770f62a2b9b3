// The on-screen keyboard on the phone. Edge to edge, Android no longer resizes the window for it,
// and React Native's KeyboardAvoidingView keeps a stale padding after it hides and misses a change
// of height; a Modal is a window of its own. react-native-keyboard-controller reports the
// keyboard of every window (a Modal's through its ModalAttachedWatcher) and a change of height
// (phone pad to text) as a new show.
import { useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** Around the whole app, once: the keyboard's events come from its native view. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** How much of the screen's bottom the keyboard covers now, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() =>
    KeyboardController.isVisible() ? KeyboardController.state().height : 0,
  );
  useEffect(() => {
    const subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', (event) => setHeight(event.height)),
      KeyboardEvents.addListener('keyboardWillHide', () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}
