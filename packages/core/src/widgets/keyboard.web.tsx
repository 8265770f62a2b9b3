// The browser resizes the page for its own keyboard: nothing to track.
import type { ReactNode } from 'react';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function useKeyboardHeight(): number {
  return 0;
}
