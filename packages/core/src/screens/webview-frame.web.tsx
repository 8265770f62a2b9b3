// The browser build's web page: an iframe on the app's own origin, so the screen can see
// where it goes and apply the same rules as on the phone. Navigations a script starts to
// another site cannot be seen before they happen; such a page is taken back to the last
// address of the shop, unless the screen lets pages of other origins stay (a payment gateway),
// whose address the browser does not let us read: nothing is decided there until the page is
// back on the shop's origin.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';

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

    const win = () => (frame.current?.contentWindow ?? null) as FrameWindow | null;

    useImperativeHandle(ref, () => ({
      // On another origin the frame's own history is out of reach; the tab's joint history
      // steps the frame back just the same.
      goBack: () =>
        onReadablePage(
          () => win()?.history.back(),
          () => globalThis.history.back(),
        ),
      reload: () => onReadablePage(() => win()?.location.reload()),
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

    const watch = useCallback((w: FrameWindow) => {
      const doc = w.document;
      const request = (address: string) => latest.current.onRequest(address);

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
        if (request(absolute)) w.location.assign(onServingOrigin(absolute, w));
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
      firstLength.current ??= globalThis.history.length;
      if (href === null) {
        if (p.otherOriginsStay) {
          leftOrigin.current = true;
          seen.push(UNREADABLE);
          p.onHistory(seen.length > 1);
          p.onProgress(100);
          p.onOtherOrigin?.();
          return;
        }
        // Another site's page: blocked inside, back to the shop.
        if (frame.current) frame.current.src = lastOwn.current;
        return;
      }
      if (href === 'about:blank') return;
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
