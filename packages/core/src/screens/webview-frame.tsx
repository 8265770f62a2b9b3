// The phone's web page: react-native-webview, patched (patches/ at the root) so that Android
// tells frames inside the page from the page and picks one file without the camera. Android
// does not ask the navigation hook for the first load, for form posts and for some redirects,
// so the screen checks the address again when the navigation state changes and when a page
// has loaded.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { MESSAGES } from '../api';
import { ErrorView, LoadingView } from '../widgets';
import type { FrameHandle, FrameProps } from './webview-frame-types';

export const WebFrame = forwardRef<FrameHandle, FrameProps>(function WebFrame(
  { startUrl, onRequest, onLanded, onPageFinished, onTitle, onProgress, onHistory, background },
  ref,
) {
  const view = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
    stop: () => view.current?.stopLoading(),
  }));

  return (
    <WebView
      ref={view}
      source={{ uri: startUrl }}
      style={[styles.fill, { backgroundColor: background }]}
      // Every address reaches our own exact-host rule; the library's list matches by prefix.
      originWhitelist={['*']}
      // The rules are the page's: a frame inside it (a map, a video, a captcha) goes where it
      // likes. Without the flag the request is taken as the page's, the safer reading.
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : onRequest(request.url)
      }
      onNavigationStateChange={(state) => {
        onHistory(state.canGoBack);
        if (state.url) onLanded(state.url);
      }}
      onLoadEnd={(event) => {
        onTitle?.(event.nativeEvent.title);
        onPageFinished(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      // A new window (target=_blank, a gateway's window.open or form) loads in this view, where
      // the navigation hook and the landing rules see it; with multiple windows, a form post
      // would load in a detached view nobody shows. A script may open one without a tap: it
      // could already move the page by `location`.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically
      // The library's own toasts are English; Android 7-9 ask for the storage permission first.
      downloadingMessage={DOWNLOADING}
      lackPermissionToDownloadMessage={NO_STORAGE_PERMISSION}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Chrome's inspector may attach to development builds only: it reads every page and cookie.
      webviewDebuggingEnabled={__DEV__}
      // A page that cannot load (no network, no server): the library would draw its own English
      // page over the view, and warn on the console without an onError. Its reload shows the
      // loading view until the page is back or fails again.
      onError={() => onProgress(100)}
      renderError={() => (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]}>
          <ErrorView message={MESSAGES.other} onRetry={() => view.current?.reload()} />
        </View>
      )}
      renderLoading={() => (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]}>
          <LoadingView />
        </View>
      )}
    />
  );
});

const DOWNLOADING = 'در حال دانلود فایل…';
const NO_STORAGE_PERMISSION = 'بدون اجازه‌ی ذخیره‌ی فایل، دانلود انجام نمی‌شود.';

const styles = StyleSheet.create({ fill: { flex: 1 } });
