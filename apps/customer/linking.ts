// The page stack a link opens, and the browser address of the page stack that shows: one
// table for the phone's links and the browser's addresses. A page opened by a link at start lies
// above the shell showing the tab it belongs to, so back leads there; a link that comes while the
// app runs opens its page over what is open, or goes to its tab, and resets nothing.
import {
  CommonActions,
  StackActions,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { VelmoConfig, type VelmoPlatform } from '@velmo/core';
import { whenNoPayment } from '@velmo/core/open-page';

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

type Options = LinkingOptions<RootStack>;
type LinkAction = ReturnType<NonNullable<Options['getActionFromState']>>;

/**
 * What a link that comes while the app runs does with the stack `stateOf` gives: a page is
 * pushed over whatever is open, a tab is selected with the pages above the shell closed. The
 * tabs stay mounted with all they hold, where a reset would build them again.
 */
export function actionOf(state: AnyState): LinkAction {
  const [shell, page] = state.routes as (Route & { state?: AnyState })[];
  // A push, not a navigate: a navigate to the page on top would change that page's params.
  // The linking type lists only the common actions; the root stack takes any of its own.
  if (page) return StackActions.push(page.name, page.params) as unknown as LinkAction;
  const tab = shell?.state ? focused(shell.state).name : 'home';
  return CommonActions.navigate('Shell', { screen: tab }, { pop: true });
}

/**
 * React Navigation's linking: the shop's own links, the app's scheme and the browser's address.
 * `sitePages` names the site configuration's pages a link may open (none until it has loaded).
 */
export function appLinking(
  platform: VelmoPlatform,
  sitePages: () => readonly string[] = () => [],
): Options {
  let prefixes = [`${APP_SCHEME}://`];
  try {
    prefixes = [VelmoConfig.baseUrl, ...prefixes];
  } catch {
    // Without a website the app opens only its own scheme.
  }
  return {
    prefixes,
    getInitialURL: () => platform.links.initial(),
    // A payment's web view stays open until it closes by itself: a link waits for it.
    subscribe: (listener) => platform.links.subscribe((url) => whenNoPayment(() => listener(url))),
    getStateFromPath: (path) =>
      stateOf(placeOfPath(path, sitePages())) as ReturnType<
        NonNullable<Options['getStateFromPath']>
      >,
    getActionFromState: (state) => actionOf(state),
    getPathFromState: (state) => appPathOf(placeOfState(state)),
  };
}
