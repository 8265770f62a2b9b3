// react-native-keyboard-controller under Jest: the library's own mock (its jest/ entry), with the
// keyboard's events and state played as the pinned 1.21.6 sends them on Android
// (android/.../listeners/KeyboardAnimationCallback.kt): a show sends keyboardWillShow with the
// height it is going to (`onStart`) and keyboardDidShow once there (`onEnd`); a change of height
// while shown, phone pad to text keyboard, sends both again with the new height
// (`onKeyboardResized`); a hide sends keyboardWillHide and keyboardDidHide with height 0.
// `KeyboardController.state()` and `isVisible()` read the last event, as the library's global
// listener keeps them. A listener removed hears nothing more.
import { act } from '@testing-library/react-native';
import type { KeyboardEventData } from 'react-native-keyboard-controller';

type Listener = (event: KeyboardEventData) => void;

const listeners = new Map<string, Set<Listener>>();
let last: KeyboardEventData = {
  height: 0,
  duration: 0,
  timestamp: 0,
  target: -1,
  type: 'default',
  appearance: 'dark',
};
let visible = false;

/** The module as tests see it: the library's mock with these events and this state. */
export function keyboardControllerModule(): Record<string, unknown> {
  const base = jest.requireActual<Record<string, Record<string, unknown>>>(
    'react-native-keyboard-controller/jest',
  );
  return {
    ...base,
    KeyboardEvents: {
      addListener(name: string, listener: Listener) {
        let set = listeners.get(name);
        if (!set) listeners.set(name, (set = new Set()));
        const entry: Listener = (event) => listener(event);
        set.add(entry);
        return { remove: () => set.delete(entry) };
      },
    },
    KeyboardController: {
      ...base.KeyboardController,
      isVisible: () => visible,
      state: () => last,
    },
  };
}

function emit(name: string, height: number) {
  last = { ...last, height, timestamp: last.timestamp + 1 };
  for (const listener of [...(listeners.get(name) ?? [])]) listener(last);
}

/** Hidden again, between tests; the listeners went with their screens. */
export function resetKeyboard(): void {
  visible = false;
  last = { ...last, height: 0 };
}

export const keyboard = {
  /** The keyboard rises to `height`, or changes to it while shown. */
  async show(height: number): Promise<void> {
    await act(async () => {
      visible = true;
      emit('keyboardWillShow', height);
      emit('keyboardDidShow', height);
    });
  },
  async hide(): Promise<void> {
    await act(async () => {
      visible = false;
      emit('keyboardWillHide', 0);
      emit('keyboardDidHide', 0);
    });
  },
};
