// The pages that open above the shell, and what each is given.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { WebViewParams } from '@velmo/core/webview';

export type RootStack = {
  Shell: undefined;
  Products: { category: string; title: string };
  Product: { slug: string; title: string };
  OrderDetail: { id: number; notice?: string };
  MyDevices: undefined;
  Devices: undefined;
  Messages: undefined;
  Wishlist: undefined;
  Login: { resultId: string };
  VelmoWebView: WebViewParams;
};

export function useAppNavigation(): NavigationProp<RootStack> {
  return useNavigation<NavigationProp<RootStack>>();
}
