// Links wait while a payment's web view is open: following one would cover or close the view
// while the gateway may still be taking the money, and the checkout would never see its result.
// Only the latest link waits: the one the user tapped last is the one they mean.
import { useEffect } from 'react';

let open = 0;
let waiting: (() => void) | null = null;

/** Holds links back until the returned release is called (once; later calls do nothing). */
export function holdLinks(): () => void {
  open++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open--;
    if (open > 0 || !waiting) return;
    const run = waiting;
    waiting = null;
    run();
  };
}

/** Runs at once when no payment view is open; otherwise when the last one closes. */
export function whenNoPayment(run: () => void): void {
  if (open === 0) run();
  else waiting = run;
}

/** Holds links while `active` is true and the calling screen is mounted. */
export function usePaymentHold(active: boolean): void {
  useEffect(() => (active ? holdLinks() : undefined), [active]);
}
