// A page of the shop's website inside the app. It keeps the user on the shop's own host,
// hands every other address to the phone's apps, and closes itself with the address its
// caller waits for (the order page after payment, say).
import { useFocusEffect, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import {
  handOutside,
  NO_APP_FOR_ADDRESS,
  useOpenWebView,
  type WebViewExtras,
  type WebViewParams,
} from './open-page';
import { pageExtras, usePageResult } from './page-result';
import { usePaymentHold } from './payment-hold';
import { MESSAGES } from '../api';
import { VelmoConfig } from '../config';
import { DEVELOPMENT_HOSTS } from '../payment-hosts';
import { palette, useColors } from '../theme';
import { EmptyView, ErrorView, Screen, useFeedback, usePlatform, type Feedback } from '../widgets';
import { WebFrame } from './webview-frame';
import type { FrameHandle } from './webview-frame-types';
import {
  decideNavigation,
  isPaymentGateway,
  otherOriginsStay,
  parseAddress,
} from './webview-rules';

export {
  openExternal,
  WEBVIEW_ROUTE,
  type CloseWhen,
  type OpenOptions,
  type WebViewParams,
} from './open-page';
export const PAGE_UNAVAILABLE = 'این صفحه در دسترس نیست.';
export const LEAVE_PAYMENT_TITLE = 'بستن صفحه‌ی پرداخت';
export const LEAVE_PAYMENT =
  'پرداخت شما ممکن است هنوز تمام نشده باشد. اگر صفحه را ببندید، نتیجه‌ی آن را در سفارش‌های خود ببینید. بسته شود؟';
export const SECURE_PAGE = 'اتصال امن';
export const INSECURE_PAGE = 'اتصال ناامن';
export const SOME_GATEWAY = 'درگاه پرداخت';

/** The gateway's page a payment view shows: whose page asks for the card. */
interface GatewayPage {
  host: string;
  secure: boolean;
}

function gatewayOf(address: URL | null): GatewayPage | null {
  if (!address || !isPaymentGateway(address)) return null;
  return { host: address.hostname, secure: address.protocol === 'https:' };
}

/**
 * The browser build's guess at an unreadable page's gateway when none was asked for (a redirect
 * from the shop's own page): the build's one gateway, reached over https unless it is a
 * developer's machine; with several listed, no host is named.
 */
function soleGateway(): GatewayPage {
  const hosts = VelmoConfig.paymentHosts;
  if (hosts.length !== 1) return { host: '', secure: false };
  return { host: hosts[0], secure: !DEVELOPMENT_HOSTS.includes(hosts[0]) };
}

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
  usePaymentHold(carriesPayment);
  const { finish, hold } = usePageResult<URL>(resultId);
  const frame = useRef<FrameRef>(null);
  const [progress, setProgress] = useState(0);
  // A page opened by a link comes without a title: the bar shows the page's own.
  const [pageTitle, setPageTitle] = useState('');
  const shownTitle = title || pageTitle;
  // Set while a payment view shows a gateway's page; the bar names it, and closing asks first.
  const [gateway, setGateway] = useState<GatewayPage | null>(null);
  const onGateway = useRef(false);
  // The browser cannot read a gateway page's address: it is the one last asked for.
  const askedGateway = useRef<GatewayPage | null>(null);
  const ask = useRef<Feedback['confirmDialog'] | null>(null);
  const say = useRef<Feedback['showSnack'] | null>(null);
  const closing = useRef(false);
  const canGoBack = useRef(false);
  // Android reports one landing twice (history update, then load end): a foreign page is
  // handed out and stepped back from once.
  const takenBack = useRef<string | null>(null);
  // An answer later than the library's 250 ms wait lets the load through: the address the
  // request hook handed out then lands too, and is not handed out again.
  const refused = useRef<string | null>(null);
  // In the browser: the history's length once the first page was in, to see what the frame added.
  const historyAtStart = useRef<number | null>(null);
  const renamed = useRef(false);
  // The browser build's frame could not load its page; the phone's draws this itself.
  const [loadFailed, setLoadFailed] = useState(false);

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
      void handOutside(platform, address.href).then((opened) => {
        if (!opened && mounted()) say.current?.(NO_APP_FOR_ADDRESS, { error: true });
      });
    },
    [platform, mounted],
  );

  // A page of another site must not show here, even when reached without asking first.
  useEffect(() => {
    if (start.kind !== 'external') return;
    handOut(start.url);
    leave();
  }, [start, handOut, leave]);

  const showGateway = (page: GatewayPage | null) => {
    onGateway.current = page !== null;
    if (mounted()) setGateway(page);
  };

  const onRequest = (address: string): boolean => {
    if (closing.current) return false;
    const decision = decideNavigation(address, closeWhen, carriesPayment);
    if (decision.kind === 'allow') {
      askedGateway.current = gatewayOf(decision.url);
      return true;
    }
    if (decision.kind === 'close') leave(decision.url);
    if (decision.kind === 'external') {
      refused.current = address;
      handOut(decision.url);
    }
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
      refused.current = null;
      showGateway(gatewayOf(decision.url));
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
    if (decision.kind === 'external' && refused.current !== address) handOut(decision.url);
    refused.current = null;
    // Reached without asking (a form post, a redirect): leave it as back would. With nothing
    // behind it the page closes rather than show another site under the caller's title.
    if (canGoBack.current) frame.current?.goBack();
    else leave();
  };

  // A payment on a gateway's page may be under way: leaving it is asked first.
  const close = useCallback(async () => {
    if (onGateway.current && ask.current) {
      const yes = await ask.current(LEAVE_PAYMENT, LEAVE_PAYMENT_TITLE, { danger: true });
      if (!yes) return;
    }
    leave();
  }, [leave]);

  const back = useCallback(() => {
    if (canGoBack.current) frame.current?.goBack();
    else void close();
  }, [close]);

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
      subtitle={
        gateway === null
          ? undefined
          : gateway.host === ''
            ? { text: SOME_GATEWAY }
            : {
                text: gateway.host,
                icon: gateway.secure ? 'lock' : 'lock-open-variant',
                label: `${gateway.host}، ${gateway.secure ? SECURE_PAGE : INSECURE_PAGE}`,
              }
      }
      leading="close"
      onLeading={() => void close()}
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
      <AskHere intoRef={ask} sayRef={say} />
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
          onOtherOrigin={() => showGateway(askedGateway.current ?? soleGateway())}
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
          onLoadFailed={(failed) => {
            if (mounted()) setLoadFailed(failed);
          }}
        />
      ) : (
        <EmptyView message={PAGE_UNAVAILABLE} icon="link-variant-off" />
      )}
      {loadFailed ? (
        <ErrorView message={MESSAGES.other} onRetry={() => frame.current?.reload()} />
      ) : null}
    </Screen>
  );
}

/** Lends the page's own message host to what is drawn above it. */
function AskHere({
  intoRef,
  sayRef,
}: {
  intoRef: RefObject<Feedback['confirmDialog'] | null>;
  sayRef: RefObject<Feedback['showSnack'] | null>;
}) {
  const { confirmDialog, showSnack } = useFeedback();
  useEffect(() => {
    intoRef.current = confirmDialog;
    sayRef.current = showSnack;
    return () => {
      if (intoRef.current === confirmDialog) intoRef.current = null;
      if (sayRef.current === showSnack) sayRef.current = null;
    };
  }, [confirmDialog, intoRef, showSnack, sayRef]);
  return null;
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
