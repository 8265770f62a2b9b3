// A page of the shop's website inside the app. It keeps the user on the shop's own host,
// hands every other address to the phone's apps, and closes itself with the address its
// caller waits for (the order page after payment, say).
import { useFocusEffect, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { useOpenWebView, type WebViewExtras, type WebViewParams } from './open-page';
import { pageExtras, usePageResult } from './page-result';
import { palette, useColors } from '../theme';
import { EmptyView, Screen, usePlatform } from '../widgets';
import { WebFrame } from './webview-frame';
import type { FrameHandle } from './webview-frame-types';
import { decideNavigation, parseAddress } from './webview-rules';

export { openExternal, WEBVIEW_ROUTE, type CloseWhen, type WebViewParams } from './open-page';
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
  const colors = useColors();
  // The page's frame, bar included, is drawn below here, so it keeps its own lifetime rather
  // than a message host's: nothing is set, and nothing closes, once it has gone.
  const mounted = useMounted();
  const closeWhen = useMemo(() => pageExtras<WebViewExtras>(resultId)?.closeWhen, [resultId]);
  const { finish } = usePageResult<URL>(resultId);
  const frame = useRef<FrameRef>(null);
  const [progress, setProgress] = useState(0);
  const closing = useRef(false);
  const canGoBack = useRef(false);
  // Android reports one landing twice (history update, then load end): a foreign page is
  // handed out and stepped back from once.
  const takenBack = useRef<string | null>(null);

  const start = useMemo(() => {
    const parsed = url ? parseAddress(url) : null;
    if (!parsed) return { kind: 'invalid' as const };
    const decision = decideNavigation(parsed.href).kind;
    // The first load does not pass the navigation hook: what would be blocked later is never
    // loaded here either.
    if (decision === 'block') return { kind: 'invalid' as const };
    return decision === 'external'
      ? { kind: 'external' as const, url: parsed }
      : { kind: 'page' as const, url: parsed };
  }, [url]);

  const leave = useCallback(
    (result?: URL) => {
      if (closing.current || !mounted()) return;
      closing.current = true;
      if (Platform.OS === 'web') unwindBrowserHistory(resultId, frame.current?.depth?.() ?? 0);
      finish(result);
    },
    [finish, mounted, resultId],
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
    const decision = decideNavigation(address, closeWhen);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'close') leave(decision.url);
    if (decision.kind === 'external') handOut(decision.url);
    return false;
  };

  const onLanded = (address: string) => {
    if (closing.current) return;
    const decision = decideNavigation(address, closeWhen);
    if (decision.kind === 'close') {
      leave(decision.url);
      return;
    }
    if (decision.kind === 'allow') {
      takenBack.current = null;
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

  useBrowserBack(resultId, () => leave());

  return (
    <Screen
      title={title}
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
          title={title}
          background={colors.background}
          onRequest={onRequest}
          onLanded={onLanded}
          onPageFinished={(address) => {
            const parsed = parseAddress(address);
            if (parsed && closeWhen?.(parsed)) leave(parsed);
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

// In the browser the page's history joins the tab's: pressing back walks the frame's pages,
// and one more press comes back to the entry this screen pushed, which closes it.
const MARKER = 'velmoWebView';

function useBrowserBack(resultId: string, onBackPastFirstPage: () => void) {
  const handler = useRef(onBackPastFirstPage);
  useLayoutEffect(() => {
    handler.current = onBackPastFirstPage;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const { history } = globalThis;
    history.pushState({ [MARKER]: resultId }, '');
    const onPop = (event: PopStateEvent) => {
      if ((event.state as Record<string, unknown> | null)?.[MARKER] !== resultId) handler.current();
    };
    globalThis.addEventListener('popstate', onPop);
    return () => globalThis.removeEventListener('popstate', onPop);
  }, [resultId]);
}

function unwindBrowserHistory(resultId: string, framePages: number) {
  const { history } = globalThis;
  if ((history.state as Record<string, unknown> | null)?.[MARKER] !== resultId && framePages === 0)
    return;
  history.go(-(framePages + 1));
}

const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: palette.background },
});
