// The page stack a link opens, and the browser address of the page stack that shows: one
// table for the phone's links and the browser's addresses. A page opened by a link lies above
// the shell showing the tab it belongs to, so back leads there.
import type {
  InitialState,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { VelmoConfig, type VelmoPlatform } from '@velmo/core';

import { appPathOf, HOME, placeOfPath, tabOf, type Place, type TabName } from './screens/links';
import type { RootStack } from './screens/routes';

export const APP_SCHEME = 'velmominer';

type Route = { name: string; params?: object };

function pageOf(place: Place): Route | null {
  switch (place.kind) {
    case 'tab':
    case 'web':
      return null;
    case 'product':
      return { name: 'Product', params: { slug: place.slug, title: '' } };
    case 'category':
      return { name: 'Products', params: { category: place.slug, title: place.title } };
    case 'order':
      return { name: 'OrderDetail', params: { id: place.id } };
    case 'messages':
      return { name: 'Messages' };
    case 'wishlist':
      return { name: 'Wishlist' };
    case 'my-devices':
      return { name: 'MyDevices' };
    case 'sessions':
      return { name: 'Devices' };
    case 'login':
      return { name: 'Login', params: { resultId: '' } };
    case 'site':
      return {
        name: 'VelmoWebView',
        params: { title: '', url: `${VelmoConfig.baseUrl}${place.path}`, resultId: '' },
      };
  }
}

/** The stack for a place: the shell on its tab, and the page above it when there is one. */
export function stateOf(place: Place): InitialState {
  const shell = {
    name: 'Shell',
    state: { index: 0, routes: [{ name: tabOf(place) }] },
  };
  const page = place.kind === 'web' ? null : pageOf(place);
  return { routes: page ? [shell, page] : [shell] } as InitialState;
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;

function focused(state: AnyState | undefined): Route & { state?: AnyState } {
  const routes = state?.routes ?? [];
  const index = state?.index ?? routes.length - 1;
  return (routes[index] ?? { name: 'Shell' }) as Route & { state?: AnyState };
}

const TAB_NAMES: readonly string[] = ['home', 'products', 'cart', 'orders', 'account'];

/** The place a page stack shows: its top page, or the shell's selected tab. */
export function placeOfState(state: AnyState | undefined): Place {
  const top = focused(state);
  const params = (top.params ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  switch (top.name) {
    case 'Shell': {
      const tab = top.state ? focused(top.state).name : text(params.screen);
      return TAB_NAMES.includes(tab) ? { kind: 'tab', tab: tab as TabName } : HOME;
    }
    case 'Product':
      return { kind: 'product', slug: text(params.slug) };
    case 'Products':
      return { kind: 'category', slug: text(params.category), title: text(params.title) };
    case 'OrderDetail':
      return typeof params.id === 'number' ? { kind: 'order', id: params.id } : HOME;
    case 'Messages':
      return { kind: 'messages' };
    case 'Wishlist':
      return { kind: 'wishlist' };
    case 'MyDevices':
      return { kind: 'my-devices' };
    case 'Devices':
      return { kind: 'sessions' };
    case 'Login':
      return { kind: 'login' };
    default:
      return { kind: 'web' };
  }
}

/** React Navigation's linking: the shop's own links, the app's scheme and the browser's address. */
export function appLinking(platform: VelmoPlatform): LinkingOptions<RootStack> {
  let prefixes = [`${APP_SCHEME}://`];
  try {
    prefixes = [VelmoConfig.baseUrl, ...prefixes];
  } catch {
    // Without a website the app opens only its own scheme.
  }
  return {
    prefixes,
    getInitialURL: () => platform.links.initial(),
    subscribe: (listener) => platform.links.subscribe(listener),
    getStateFromPath: (path) =>
      stateOf(placeOfPath(path)) as ReturnType<
        NonNullable<LinkingOptions<RootStack>['getStateFromPath']>
      >,
    getPathFromState: (state) => appPathOf(placeOfState(state)),
  };
}
