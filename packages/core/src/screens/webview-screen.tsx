// A page of the shop's website inside the app. It keeps the user on the shop's own host,
// hands every other address to the phone's apps, and closes itself with the address its
// caller waits for (the order page after payment, say).
import { useFocusEffect, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { useOpenWebView, type WebViewExtras, type WebViewParams } from './open-page';
import { pageExtras, usePageResult } from './page-result';
import { palette, useColors } from '../theme';
import { EmptyView, Screen, usePlatform } from '../widgets';
import { WebFrame } from './webview-frame';
import type { FrameHandle } from './webview-frame-types';
import { decideNavigation, otherOriginsStay, parseAddress } from './webview-rules';

export {
  openExternal,
  WEBVIEW_ROUTE,
  type CloseWhen,
  type OpenOptions,
  type WebViewParams,
} from './open-page';
export const PAGE_UNAVAILABLE = 'این صفحه در دسترس نیست.';

type FrameRef = FrameHandle & { depth?: () => number };

export function VelmoWebViewScreen({
  route,
}: {
  route: RouteProp<{ page: WebViewParams }, 'page'>;
}) {
  return <WebPage {...route.params} />;
}

function WebPage({ title, url, resultId }: WebViewParams) {
  const platform = usePlatform();
  const navigation = useNavigation();
  const colors = useColors();
  // The page's frame, bar included, is drawn below here, so it keeps its own lifetime rather
  // than a message host's: nothing is set, and nothing closes, once it has gone.
  const mounted = useMounted();
  const extras = useMemo(() => pageExtras<WebViewExtras>(resultId), [resultId]);
  const closeWhen = extras?.closeWhen;
  const carriesPayment = extras?.carriesPayment ?? false;
  const { finish, hold } = usePageResult<URL>(resultId);
  const frame = useRef<FrameRef>(null);
  const [progress, setProgress] = useState(0);
  // A page opened by a link comes without a title: the bar shows the page's own.
  const [pageTitle, setPageTitle] = useState('');
  const shownTitle = title || pageTitle;
  const closing = useRef(false);
  const canGoBack = useRef(false);
  // Android reports one landing twice (history update, then load end): a foreign page is
  // handed out and stepped back from once.
  const takenBack = useRef<string | null>(null);
  // In the browser: the history's length once the first page was in, to see what the frame added.
  const historyAtStart = useRef<number | null>(null);
  const renamed = useRef(false);

  const start = useMemo(() => {
    const parsed = url ? parseAddress(url) : null;
    if (!parsed) return { kind: 'invalid' as const };
    const decision = decideNavigation(parsed.href, undefined, carriesPayment).kind;
    // The first load does not pass the navigation hook: what would be blocked later is never
    // loaded here either.
    if (decision === 'block') return { kind: 'invalid' as const };
    return decision === 'external'
      ? { kind: 'external' as const, url: parsed }
      : { kind: 'page' as const, url: parsed };
  }, [url, carriesPayment]);

  const leave = useCallback(
    (result?: URL) => {
      if (closing.current || !mounted()) return;
      closing.current = true;
      if (
        Platform.OS === 'web' &&
        leaveBrowserEntry(frame.current?.depth?.() ?? 0, historyAtStart.current, mounted)
      ) {
        // The stack follows the browser's history: the page goes when its entry is left.
        hold(result);
        return;
      }
      finish(result);
    },
    [finish, hold, mounted],
  );

  const handOut = useCallback(
    (address: URL) => {
      void platform.launcher.open(address.href).catch(() => undefined);
    },
    [platform],
  );

  // A page of another site must not show here, even when reached without asking first.
  useEffect(() => {
    if (start.kind !== 'external') return;
    handOut(start.url);
    leave();
  }, [start, handOut, leave]);

  const onRequest = (address: string): boolean => {
    if (closing.current) return false;
    const decision = decideNavigation(address, closeWhen, carriesPayment);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'close') leave(decision.url);
    if (decision.kind === 'external') handOut(decision.url);
    return false;
  };

  const onLanded = (address: string) => {
    if (closing.current) return;
    if (Platform.OS === 'web') historyAtStart.current ??= globalThis.history.length;
    const decision = decideNavigation(address, closeWhen, carriesPayment);
    if (decision.kind === 'close') {
      leave(decision.url);
      return;
    }
    if (decision.kind === 'allow') {
      takenBack.current = null;
      // The browser's forward reopens this page from its params: let them name the page a
      // single-use hand-over led to, not the spent link.
      if (Platform.OS === 'web' && address !== url && !renamed.current) {
        navigation.setParams({ url: address });
      }
      renamed.current = true;
      return;
    }
    if (takenBack.current === address) return;
    takenBack.current = address;
    frame.current?.stop();
    if (decision.kind === 'external') handOut(decision.url);
    // Reached without asking (a form post, a redirect): leave it as back would. With nothing
    // behind it the page closes rather than show another site under the caller's title.
    if (canGoBack.current) frame.current?.goBack();
    else leave();
  };

  const back = useCallback(() => {
    if (canGoBack.current) frame.current?.goBack();
    else leave();
  }, [leave]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        back();
        return true;
      });
      return () => subscription.remove();
    }, [back]),
  );

  return (
    <Screen
      title={shownTitle}
      leading="close"
      onLeading={() => leave()}
      actions={
        start.kind === 'page' ? (
          <Appbar.Action
            icon="refresh"
            color={colors.onSurface}
            onPress={() => frame.current?.reload()}
            accessibilityLabel="بارگذاری دوباره"
          />
        ) : null
      }
    >
      {progress <= 99 && start.kind === 'page' ? (
        <ProgressBar
          progress={progress / 100}
          color={colors.primary}
          style={styles.progress}
          testID="page-progress"
        />
      ) : null}
      {start.kind === 'page' ? (
        <WebFrame
          ref={frame}
          startUrl={start.url.href}
          title={shownTitle}
          background={colors.background}
          onTitle={(text) => {
            if (!title && mounted()) setPageTitle(text.trim().slice(0, 80));
          }}
          onRequest={onRequest}
          onLanded={onLanded}
          otherOriginsStay={otherOriginsStay(carriesPayment)}
          onPageFinished={(address) => {
            const decision = decideNavigation(address, closeWhen, carriesPayment);
            if (decision.kind === 'close') leave(decision.url);
          }}
          onProgress={(percent) => {
            if (mounted()) setProgress(percent);
          }}
          onHistory={(value) => {
            canGoBack.current = value;
          }}
        />
      ) : (
        <EmptyView message={PAGE_UNAVAILABLE} icon="link-variant-off" />
      )}
    </Screen>
  );
}

function useMounted(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** Opens a website page and resolves with the address that met `closeWhen`, if any. */
VelmoWebViewScreen.useOpen = useOpenWebView;

// In the browser the frame's pages join the browser's history, after the entry of this page
// itself: back walks the frame's pages, and one more leaves this page's entry, which closes
// it (the page stack follows the browser's address). Closing from the page does the same, so
// that no page of the frame is left behind it in the history.
const STEP_WAIT_MS = 400;
const MAX_EXTRA_STEPS = 20;

/**
 * Leaves this page's browser entry when the frame added entries after it; false when it added
 * none (the stack then goes back as anywhere else) or the history is not the app's.
 */
function leaveBrowserEntry(
  framePages: number,
  lengthAtStart: number | null,
  mounted: () => boolean,
): boolean {
  const { history } = globalThis;
  const own = (history.state as { id?: unknown } | null)?.id;
  if (typeof own !== 'string') return false;
  if (framePages === 0 && (lengthAtStart === null || history.length <= lengthAtStart)) return false;
  const stillHere = () => mounted() && (history.state as { id?: unknown } | null)?.id === own;
  history.go(-(framePages + 1));
  // A page of another site in the frame is not counted: step on until this entry is left.
  let extra = 0;
  const check = () => {
    if (!stillHere() || extra >= MAX_EXTRA_STEPS) return;
    extra++;
    history.back();
    setTimeout(check, STEP_WAIT_MS);
  };
  setTimeout(check, STEP_WAIT_MS);
  return true;
}

const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: palette.background },
});
