// Stands in for react-native-webview under Jest, where there is no native view. The props the
// screen passed are kept, so a test can play the page's side: report a navigation, a load end,
// progress or a new window.
import { forwardRef, useImperativeHandle, type ComponentProps } from 'react';
import { View } from 'react-native';

export interface FakeWebViewProps {
  source?: { uri?: string };
  [hook: string]: unknown;
}

export const shown: { props: FakeWebViewProps | null; calls: string[] } = {
  props: null,
  calls: [],
};

export const WebView = forwardRef<unknown, FakeWebViewProps & ComponentProps<typeof View>>(
  function WebView(props, ref) {
    shown.props = props;
    useImperativeHandle(ref, () => ({
      goBack: () => shown.calls.push('goBack'),
      reload: () => shown.calls.push('reload'),
      stopLoading: () => shown.calls.push('stopLoading'),
      injectJavaScript: (code: string) => shown.calls.push(`inject:${code}`),
    }));
    return <View testID="webview" />;
  },
);

export default WebView;
