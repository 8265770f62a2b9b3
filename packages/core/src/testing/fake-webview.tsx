// Stands in for react-native-webview under Jest, where there is no native view. The props the
// screen passed are kept, so a test can play the page's side: report a navigation, a load end,
// progress or a new window.
//
// `android` plays the native side as react-native-webview 13.16.1 does on Android with this
// app's patch (patches/react-native-webview+13.16.1.patch), which is what ships; the library's
// own JavaScript layer (useWebViewLogic from lib/WebViewShared, wired as WebView.android.tsx
// wires it) turns those events into the props' calls. From android/src/main/java/…/webview/:
// - navigate(): RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) asks for
//   main-frame and frame navigations alike, with createWebViewEvent's fields, a lockIdentifier
//   and `isTopFrame` = the request's isForMainFrame() (patched: unpatched, this blocking path
//   sends no flag, and the event-and-load fallback sends true for every frame). The answer is
//   RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier's; a main-frame load then lands.
// - land(): doUpdateVisitedHistory → TopLoadingStartEvent (onLoadStart, onNavigationStateChange),
//   RNCWebChromeClient.onProgressChanged → onLoadProgress, onPageFinished → TopLoadingFinishEvent
//   (onLoad, onLoadEnd, onNavigationStateChange). Main frame only, and nothing asks first: the
//   start address and a new `source` (WebView.loadUrl), form posts and some redirects (a redirect
//   replaces the history entry).
// - fail(): a main-frame load that cannot complete (no network, no server, a certificate):
//   RNCWebViewClient.onReceivedError (onReceivedSslError passes a main-frame one on) sends a
//   TopLoadingFinishEvent for the failing address first, then TopLoadingErrorEvent with
//   createWebViewEvent's fields plus `code` (WebViewClient.ERROR_*) and `description` (Chromium's
//   net:: name); onPageFinished then sends nothing. Chromium commits its error page as an entry.
//   The library calls onError, then onLoadEnd, and unless onError prevented the default, draws
//   renderError (or its own English page) over the view until a load of the start address
//   finishes; reload() draws renderLoading (or its own spinner) until a progress of 1.
//   An HTTP error status (onReceivedHttpError) is a page that loaded: onHttpError only.
//   `afterLock`: JavaScript answers after the 250 ms RNCWebViewClient waits
//   (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT), which then lets the load through whatever the answer.
// - openWindow(): a new window (target=_blank link or form, window.open). A script's window
//   without a tap is refused unless javaScriptCanOpenWindowsAutomatically (WebSettings' default
//   false). With setSupportMultipleWindows (the library's default true, WebView.android.tsx and
//   RNCWebViewManagerImpl.createViewInstance) RNCWebChromeClient.onCreateWindow makes a detached
//   WebView whose client turns a GET into TopOpenWindowEvent {targetUrl}, only when an
//   onOpenWindow prop is set, and a form post loads in that detached view, unseen. With it false,
//   Chromium loads the window in this view: a GET as a main-frame navigation that asks the hook,
//   a post landing unasked.
// - File inputs: RNCWebChromeClient.onShowFileChooser → RNCWebViewModuleImpl's chooser answers
//   the page natively; JavaScript gets no hook, so there is nothing to play.
// Commands (goBack, reload, stopLoading, injectJavaScript) are recorded in `shown.calls`, not
// played: the test plays what the page does next. A view that has gone sends nothing.
import { act } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the fake runs the library's own JS layer
import {
  defaultOriginWhitelist,
  defaultRenderError,
  defaultRenderLoading,
  useWebViewLogic,
} from 'react-native-webview/lib/WebViewShared';

export interface FakeWebViewProps {
  source?: { uri?: string };
  [hook: string]: unknown;
}

export const shown: { props: FakeWebViewProps | null; calls: string[] } = {
  props: null,
  calls: [],
};

type Logic = ReturnType<typeof useWebViewLogic>;
type Prop<K extends keyof Parameters<typeof useWebViewLogic>[0]> = Parameters<
  typeof useWebViewLogic
>[0][K];

// The mounted view: what its native side sends events to, and its main frame's history.
const view = {
  logic: null as Logic | null,
  openWindowHook: false,
  history: [] as string[],
  // WebView.getTitle(): the title of the page shown, "" until a page says one.
  title: '',
  lock: 0,
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: the answer for each lock.
  answers: new Map<number, boolean>(),
};

const WebViewComponent = forwardRef<unknown, FakeWebViewProps & ComponentProps<typeof View>>(
  function WebView(props, ref) {
    shown.props = props;
    const uri = (props.source as FakeWebViewProps['source'])?.uri ?? '';
    const logic = useWebViewLogic({
      onNavigationStateChange: props.onNavigationStateChange as Prop<'onNavigationStateChange'>,
      onLoad: props.onLoad as Prop<'onLoad'>,
      onError: props.onError as Prop<'onError'>,
      onHttpErrorProp: props.onHttpError as Prop<'onHttpErrorProp'>,
      onLoadSubResourceError: props.onLoadSubResourceError as Prop<'onLoadSubResourceError'>,
      onLoadEnd: props.onLoadEnd as Prop<'onLoadEnd'>,
      onLoadProgress: props.onLoadProgress as Prop<'onLoadProgress'>,
      onLoadStart: props.onLoadStart as Prop<'onLoadStart'>,
      onRenderProcessGoneProp: props.onRenderProcessGone as Prop<'onRenderProcessGoneProp'>,
      onMessageProp: props.onMessage as Prop<'onMessageProp'>,
      onOpenWindowProp: props.onOpenWindow as Prop<'onOpenWindowProp'>,
      startInLoadingState: props.startInLoadingState as boolean | undefined,
      originWhitelist: (props.originWhitelist as string[] | undefined) ?? defaultOriginWhitelist,
      onShouldStartLoadWithRequestProp:
        props.onShouldStartLoadWithRequest as Prop<'onShouldStartLoadWithRequestProp'>,
      onShouldStartLoadWithRequestCallback: (shouldStart, _url, lockIdentifier) => {
        if (lockIdentifier) view.answers.set(lockIdentifier, shouldStart);
      },
    });
    useEffect(() => {
      view.history = [];
      view.title = '';
      return () => {
        view.logic = null;
      };
    }, []);
    useEffect(() => {
      view.logic = logic;
      view.openWindowHook = props.onOpenWindow !== undefined;
    });
    // WebView.loadUrl: each new source is a new entry.
    useEffect(() => {
      view.history.push(uri);
    }, [uri]);
    const { setViewState } = logic;
    useImperativeHandle(ref, () => ({
      goBack: () => shown.calls.push('goBack'),
      reload: () => {
        setViewState('LOADING');
        shown.calls.push('reload');
      },
      stopLoading: () => shown.calls.push('stopLoading'),
      injectJavaScript: (code: string) => shown.calls.push(`inject:${code}`),
    }));
    // WebView.android.tsx: what the view state draws over the page.
    const renderLoading =
      (props.renderLoading as (() => ReactElement) | undefined) ?? defaultRenderLoading;
    const renderError =
      (props.renderError as
        | ((domain: string | undefined, code: number, description: string) => ReactElement)
        | undefined) ?? defaultRenderError;
    const error = logic.lastErrorEvent;
    return (
      <View>
        <View testID="webview" />
        {logic.viewState === 'LOADING'
          ? renderLoading()
          : logic.viewState === 'ERROR' && error
            ? renderError(error.domain, error.code, error.description)
            : null}
      </View>
    );
  },
);

// RNCWebViewModule.isFileUploadSupported: true on Android 5 and later.
export const WebView = Object.assign(WebViewComponent, {
  isFileUploadSupported: async () => true,
});

export default WebView;

// RNCWebViewClient.createWebViewEvent: what every event of the view carries.
function state(url: string, loading: boolean) {
  return {
    target: 1,
    url,
    loading,
    title: view.title,
    canGoBack: view.history.length > 1,
    canGoForward: false,
  };
}

/**
 * Delivers one native event to the mounted view, as the bridge would: one act each. The
 * library's handlers read `nativeEvent` only, hence the casts at the callers.
 */
async function send(deliver: (logic: Logic) => void): Promise<void> {
  await act(async () => {
    if (view.logic) deliver(view.logic);
  });
}

async function arrive(url: string): Promise<void> {
  await send((logic) => logic.onLoadingStart({ nativeEvent: state(url, true) } as never));
  await send((logic) =>
    logic.onLoadingProgress({ nativeEvent: { ...state(url, true), progress: 1 } } as never),
  );
  await send((logic) => logic.onLoadingFinish({ nativeEvent: state(url, false) } as never));
}

export const android = {
  /** The main frame's entries, oldest first. */
  get history(): readonly string[] {
    return view.history;
  },

  /**
   * The page starts a navigation (a link, a script) in the main frame or, with `frame`, in a
   * frame inside it. Resolves with whether the view let it load; a main-frame load then lands.
   * An unanswered request loads, as the library lets it through after its wait.
   */
  async navigate(url: string, { frame = false, afterLock = false } = {}): Promise<boolean> {
    if (!view.logic) return false;
    const lockIdentifier = ++view.lock;
    const nativeEvent = { ...state(url, false), lockIdentifier, isTopFrame: !frame };
    await send((logic) => logic.onShouldStartLoadWithRequest({ nativeEvent } as never));
    const answer = view.answers.get(lockIdentifier);
    const allowed = afterLock ? true : (answer ?? true);
    view.answers.delete(lockIdentifier);
    if (allowed && !frame) await android.land(url);
    return allowed;
  },

  /** The main frame reaches `url` without asking; a redirect replaces the current entry. */
  async land(url: string, { redirect = false } = {}): Promise<void> {
    if (!view.logic) return;
    if (redirect && view.history.length > 0) view.history[view.history.length - 1] = url;
    else view.history.push(url);
    await arrive(url);
  },

  /**
   * The start address, or a `source` the view was given since, finishes loading; `title` is
   * the page's own (its <title>).
   */
  async loadSource({ title = '' } = {}): Promise<void> {
    if (!view.logic) return;
    view.title = title;
    await arrive(view.history[view.history.length - 1] ?? '');
  },

  /** The main frame goes back one entry (after the view's goBack, or the page's own). */
  async back(): Promise<void> {
    if (!view.logic || view.history.length < 2) return;
    view.history.pop();
    await arrive(view.history[view.history.length - 1]);
  },

  /**
   * The main frame's load fails: the start address or a reload when `url` is left out, else a
   * navigation to `url` reached without asking. By default as Android reports no network.
   */
  async fail({
    url,
    code = -2,
    description = 'net::ERR_INTERNET_DISCONNECTED',
  }: { url?: string; code?: number; description?: string } = {}): Promise<void> {
    if (!view.logic) return;
    if (url !== undefined) view.history.push(url);
    const failing = view.history[view.history.length - 1] ?? '';
    await send((logic) => logic.onLoadingStart({ nativeEvent: state(failing, true) } as never));
    await send((logic) => logic.onLoadingFinish({ nativeEvent: state(failing, false) } as never));
    // A native event as React Native hands it over: onError may prevent the default.
    let prevented = false;
    const event = {
      nativeEvent: { ...state(failing, false), code, description },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    await send((logic) => logic.onLoadingError(event as never));
    await send((logic) =>
      logic.onLoadingProgress({ nativeEvent: { ...state(failing, false), progress: 1 } } as never),
    );
  },

  /**
   * The page opens a new window: a target=_blank link (`link`) or form post (`post`), or a
   * script's window.open without a tap (`script`).
   */
  async openWindow(
    targetUrl: string,
    { by = 'link' }: { by?: 'link' | 'post' | 'script' } = {},
  ): Promise<void> {
    const props = shown.props;
    if (!view.logic || !props) return;
    if (by === 'script' && props.javaScriptCanOpenWindowsAutomatically !== true) return;
    if (props.setSupportMultipleWindows === false) {
      if (by === 'post') await android.land(targetUrl);
      else await android.navigate(targetUrl);
      return;
    }
    if (by === 'post' || !view.openWindowHook) return;
    await send((logic) => logic.onOpenWindow({ nativeEvent: { targetUrl } } as never));
  },
};
