// The browser's back closes an open sheet or menu, as Android back does on the phone. Opening
// one adds an entry to the tab's history with the same address and React Navigation's id; back
// from it lands on the entry below, which this listener takes before React Navigation hears of
// it (capturing on the window runs first), so no page changes. Closed any other way, the sheet
// steps back off its entry itself, quietly too.
import { useEffect, useRef } from 'react';

interface OpenEntry {
  token: string;
  /** React Navigation's id of the entry under the sheet's. */
  id: unknown;
  /** The history's length with the sheet's entry on top. */
  length: number;
  close: () => void;
}

const MARK = 'velmoSheet';
const opened: OpenEntry[] = [];
let ownSteps = 0;
let listening = false;
let counter = 0;

type EntryState = { id?: unknown; [MARK]?: string } | null;
const entryState = () => history.state as EntryState;

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    return;
  }
  const top = opened.at(-1);
  const here = entryState();
  if (top && here?.[MARK] !== top.token) {
    opened.pop();
    // One step below the sheet is the page it lay on; further back is React Navigation's.
    if (here?.id === top.id) event.stopImmediatePropagation();
    top.close();
    return;
  }
  if (!top && here?.[MARK] !== undefined) {
    // Forward onto the entry of a sheet long closed: nothing is there to show.
    event.stopImmediatePropagation();
    ownSteps++;
    history.back();
  }
}

export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    if (!listening) {
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    const under = entryState();
    const token = `sheet-${++counter}`;
    history.pushState({ ...under, [MARK]: token }, '', location.href);
    const entry: OpenEntry = {
      token,
      id: under?.id,
      length: history.length,
      close: () => latest.current(),
    };
    opened.push(entry);
    return () => {
      const at = opened.indexOf(entry);
      if (at < 0) return;
      opened.splice(at, 1);
      // Still on the sheet's entry (React Navigation may have rewritten its state, not its id),
      // with no page pushed over it since.
      if (entryState()?.id === entry.id && history.length === entry.length) {
        ownSteps++;
        history.back();
      }
    };
  }, [open]);
}
