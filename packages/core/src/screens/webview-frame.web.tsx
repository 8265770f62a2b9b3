// The browser build's web page: an iframe on the app's own origin, so the screen can see
// where it goes and apply the same rules as on the phone. Navigations a script starts to
// another site cannot be seen before they happen; such a page is taken back to the last
// address of the shop, unless the screen lets pages of other origins stay (a payment gateway),
// whose address the browser does not let us read: nothing is decided there until the page is
// back on the shop's origin.
//
// A page that cannot load (the browser offline, the server unreachable) shows the browser's own
// error page, which is as unreadable as another site's. The frame tells them apart by asking
// the browser whether it is online and, if it is, whether the host the page was meant to come
// from answers at all; the screen then draws the app's own view in place of the frame.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { hostUnreachable } from '../platform/reachable';
import type { FrameHandle, FrameProps } from './webview-frame-types';
import { fileFilterFor, isOwnHost } from './webview-rules';

interface FrameWindow extends Window {
  navigation?: { canGoBack: boolean; currentEntry?: { index: number } | null };
}

// What the history keeps for a page whose address cannot be read.
const UNREADABLE = '';

/**
 * What a page in the frame may do, as in the phone's web view: scripts, forms, and downloads
 * (a contract's PDF); the shop's origin, which the screen needs to read the page. Never the top
 * window: a page of another site in a payment's view could replace the app itself. No popups
 * either: on the phone a new window only ever loads in the same view (react-native-webview's
 * setSupportMultipleWindows false), as the screen's own window.open and target=_blank do
 * here; and no dialogs, which the shop's pages do not use.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-downloads';

/** A command to the page, which a page on another origin does not take from us. */
function onReadablePage(command: () => void, otherwise?: () => void): void {
  try {
    command();
  } catch {
    otherwise?.();
  }
}

export const WebFrame = forwardRef<FrameHandle & { depth(): number }, FrameProps>(
  function WebFrame(props, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    const visited = useRef<string[]>([]);
    // The first address only: the screen may rename it later, and the frame must not reload.
    const [startUrl] = useState(props.startUrl);
    const lastOwn = useRef(startUrl);
    // The tab's history when the first page had loaded, and whether a page of another origin
    // has been shown since: the frame's navigation entries then start again on its return.
    const firstLength = useRef<number | null>(null);
    const leftOrigin = useRef(false);
    // The address a link or window.open of the page asked for since it last loaded: what a
    // retry loads again (a form's post is not repeated; the page it was sent from is loaded).
    const asked = useRef<string | null>(null);
    // Any address the page asked for since: whose host must answer if the page is to load.
    const requested = useRef<string | null>(null);
    // Set once an unreadable page was sent back to the shop: a second one in a row is a failure.
    const sentBack = useRef(false);
    const failed = useRef(false);
    const [hidden, setHidden] = useState(false);
    const loads = useRef(0);
    const alive = useRef(true);
    useEffect(() => {
      alive.current = true;
      return () => {
        alive.current = false;
      };
    }, []);

    const win = () => (frame.current?.contentWindow ?? null) as FrameWindow | null;

    useImperativeHandle(ref, () => ({
      // On another origin the frame's own history is out of reach; the tab's joint history
      // steps the frame back just the same.
      goBack: () =>
        onReadablePage(
          () => win()?.history.back(),
          () => globalThis.history.back(),
        ),
      reload: () => (failed.current ? retry() : onReadablePage(() => win()?.location.reload())),
      stop: () => onReadablePage(() => win()?.stop()),
      /** How many pages of this frame lie behind the current one. */
      depth: () => {
        const counted = Math.max(0, visited.current.length - 1);
        if (leftOrigin.current) {
          // Our count takes every load for a new page, one that replaced the last too (a
          // refresh); what the tab's history gained counts no step back. Each can only count
          // too many, so the smaller is kept.
          const gained = globalThis.history.length - (firstLength.current ?? 0);
          return Math.max(0, Math.min(counted, gained));
        }
        try {
          return win()?.navigation?.currentEntry?.index ?? counted;
        } catch {
          return counted;
        }
      },
    }));

    const fail = () => {
      failed.current = true;
      setHidden(true);
      latest.current.onProgress(100);
      latest.current.onLoadFailed?.(true);
    };

    const recover = () => {
      if (!failed.current) return;
      failed.current = false;
      latest.current.onLoadFailed?.(false);
    };

    // The error page's entry is replaced by the address, so the history holds the page once.
    const retry = () => {
      const address = asked.current ?? lastOwn.current;
      latest.current.onProgress(10);
      try {
        win()?.location.replace(address);
      } catch {
        if (frame.current) frame.current.src = address;
      }
    };

    const onUnreadable = async () => {
      const p = latest.current;
      const load = loads.current;
      const stay = p.otherOriginsStay === true;
      // A page sent back to the shop is not shown meanwhile.
      if (!stay) setHidden(true);
      const cannot = await hostUnreachable(
        stay ? (requested.current ?? lastOwn.current) : lastOwn.current,
      );
      if (!alive.current || load !== loads.current) return;
      if (cannot || (!stay && sentBack.current)) {
        fail();
        return;
      }
      if (stay) {
        recover();
        setHidden(false);
        p.onOtherOrigin?.();
        return;
      }
      // Another site's page: blocked inside, back to the shop.
      sentBack.current = true;
      if (frame.current) frame.current.src = lastOwn.current;
    };

    const watch = useCallback((w: FrameWindow) => {
      const doc = w.document;
      const request = (address: string) => {
        const allowed = latest.current.onRequest(address);
        if (allowed) requested.current = address;
        return allowed;
      };

      doc.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          const input = target?.closest?.('input[type=file]') as HTMLInputElement | null;
          if (input) {
            event.preventDefault();
            pickInto(input);
            return;
          }
          const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor || event.defaultPrevented) return;
          if (!request(anchor.href)) {
            event.preventDefault();
            return;
          }
          const newWindow =
            (anchor.target && anchor.target !== '_self') || (event as MouseEvent).ctrlKey;
          const here = onServingOrigin(anchor.href, w);
          asked.current = here;
          if (newWindow || here !== anchor.href) {
            event.preventDefault();
            w.location.assign(here);
          }
        },
        true,
      );

      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          if (!request(form.action || w.location.href)) event.preventDefault();
          else if (form.action) form.action = onServingOrigin(form.action, w);
        },
        true,
      );

      // window.open and target=_blank pass the same rules and open in this page.
      w.open = (address?: string | URL) => {
        if (address === undefined) return null;
        const absolute = new URL(String(address), w.location.href).href;
        if (!request(absolute)) return null;
        asked.current = onServingOrigin(absolute, w);
        w.location.assign(asked.current);
        return null;
      };

      w.addEventListener('beforeunload', () => latest.current.onProgress(10));
    }, []);

    const onLoad = () => {
      const w = win();
      if (!w) return;
      let href: string | null;
      try {
        href = w.location.href;
      } catch {
        href = null;
      }
      const seen = visited.current;
      const p = latest.current;
      loads.current++;
      firstLength.current ??= globalThis.history.length;
      if (href === null) {
        if (p.otherOriginsStay) {
          leftOrigin.current = true;
          seen.push(UNREADABLE);
          p.onHistory(seen.length > 1);
          p.onProgress(100);
        }
        void onUnreadable();
        return;
      }
      if (href === 'about:blank') return;
      asked.current = null;
      requested.current = null;
      sentBack.current = false;
      recover();
      setHidden(false);
      if (seen.length > 1 && seen[seen.length - 2] === href) seen.pop();
      else if (seen[seen.length - 1] !== href) seen.push(href);
      lastOwn.current = href;

      let canGoBack = seen.length > 1;
      try {
        canGoBack = w.navigation?.canGoBack ?? canGoBack;
      } catch {
        // Keep our own count.
      }
      p.onHistory(canGoBack);
      p.onProgress(100);
      p.onLanded(href);
      p.onTitle?.(w.document.title);
      p.onPageFinished(href);
      watch(w);
    };

    return (
      <iframe
        ref={frame}
        src={startUrl}
        sandbox={FRAME_SANDBOX}
        onLoad={onLoad}
        title={props.title}
        data-testid="web-page"
        style={{
          flex: 1,
          border: 0,
          width: '100%',
          height: '100%',
          backgroundColor: props.background,
          display: hidden ? 'none' : undefined,
        }}
      />
    );
  },
);

/**
 * An allowed address on the shop's other host form ("www.") is the same site; in the browser it
 * is loaded from the origin the app came from, so the frame stays readable. Any other allowed
 * host (a payment gateway's) is loaded where it is.
 */
function onServingOrigin(address: string, w: Window): string {
  const url = new URL(address);
  const origin = w.location.origin;
  if (url.origin === origin || !/^https?:$/.test(url.protocol) || !isOwnHost(url)) return address;
  const serving = new URL(origin);
  url.protocol = serving.protocol;
  url.host = serving.host;
  return url.href;
}

/** Opens the app's own picker with the input's accepted types, and hands one file to the page. */
function pickInto(input: HTMLInputElement): void {
  const filter = fileFilterFor(input.accept.split(','));
  const picker = document.createElement('input');
  picker.type = 'file';
  if (filter) {
    picker.accept = [...filter.mimeTypes, ...filter.extensions.map((e) => `.${e}`)].join(',');
  }
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    if (!file) return;
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  picker.click();
}
