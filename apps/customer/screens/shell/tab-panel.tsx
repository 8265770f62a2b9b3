// On the phone a tab out of view is left to the navigator, which stops drawing it.
import type { ReactNode } from 'react';

export function TabPanel({ children }: { children: ReactNode }) {
  return children;
}
