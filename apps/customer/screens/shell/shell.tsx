// The app's main screen: five tabs kept alive side by side under one bottom bar, with the
// cart badge and the unread-messages dot.
import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { palette } from '@velmo/core/theme';
import { FeedbackHost, useFeedback } from '@velmo/core/first-frame';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionNotice } from './session-notice';
import { ShellBar } from './shell-bar';
import { createShellNavigator } from './shell-navigator';
import { TAB, TABS } from './tabs';

/** The tab navigator's own navigation, which the bar hands up to the shell. */
export interface TabNavigation {
  navigate(name: string): void;
}

export interface OrdersScreenHandle {
  reload(): void;
}

const ShellContext = createContext<((index: number) => void) | null>(null);

/**
 * Redraws the bar on demand. The unread count is written without a notification of the app
 * state, so the screen that writes it says so here; the bar then shows it at once instead of at
 * its next redraw, which after start-up may be the next tap.
 */
export interface BarRedraw {
  subscribe(listener: () => void): () => void;
  version(): number;
  redraw(): void;
}

function createBarRedraw(): BarRedraw {
  const listeners = new Set<() => void>();
  let count = 0;
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => count,
    redraw: () => {
      count++;
      for (const listener of [...listeners]) listener();
    },
  };
}

const UnreadContext = createContext<(() => void) | null>(null);

/** Where the shell leaves its tab selector, for pages that first go back down to it. */
export const ShellRegistry = createContext<RefObject<((index: number) => void) | null>>({
  current: null,
});

/** What the tab screens are; a tab that has none yet shows an empty page. */
export interface ShellScreens {
  home?: () => React.ReactNode;
  products?: () => React.ReactNode;
  cart?: () => React.ReactNode;
  orders?: (handle: RefObject<OrdersScreenHandle | null>) => React.ReactNode;
  account?: () => React.ReactNode;
}

const Tabs = createShellNavigator();
const EMPTY_SCREENS: ShellScreens = {};

/**
 * The page stack draws its pages again whenever the tabs' state changes, which it holds; the
 * shell's own props do not change with it, so it is not drawn again with them.
 */
export const Shell = Object.assign(memo(ShellFrame), {
  useGoTab,
  useShowUnread,
  useSelectTab,
  usePopToTab,
});

function ShellFrame({
  screens = EMPTY_SCREENS,
  loadOthers,
}: {
  screens?: ShellScreens;
  /**
   * Makes the code of the tabs out of view ready; it is called once the shell has been drawn,
   * and those tabs start when it settles.
   */
  loadOthers?: () => Promise<void>;
}) {
  return (
    <FeedbackHost>
      <ShellBody screens={screens} loadOthers={loadOthers} />
      {/* The shell lies under every page, so its notice is heard above all of them. */}
      <SessionNotice />
    </FeedbackHost>
  );
}

/** Selects a tab from a page inside the shell; from anywhere else it does nothing. */
function useGoTab(): (index: number) => void {
  const go = useContext(ShellContext);
  return useCallback((index: number) => go?.(index), [go]);
}

/** Tells the shell the unread count was written, so its dot follows; outside it, nothing. */
function useShowUnread(): () => void {
  const show = useContext(UnreadContext);
  return useCallback(() => show?.(), [show]);
}

/** Selects a tab under whatever pages lie above the shell, leaving them open. */
function useSelectTab(): (index: number) => void {
  const registry = useContext(ShellRegistry);
  return useCallback((index: number) => registry.current?.(index), [registry]);
}

/** Closes every page above the shell, then selects a tab. */
function usePopToTab(): (index: number) => void {
  const registry = useContext(ShellRegistry);
  const navigation = useNavigation();
  return useCallback(
    (index: number) => {
      navigation.dispatch(StackActions.popToTop());
      registry.current?.(index);
    },
    [navigation, registry],
  );
}

function ShellBody({
  screens,
  loadOthers,
}: {
  screens: ShellScreens;
  loadOthers?: () => Promise<void>;
}) {
  const navigation = useNavigation();
  const { hideSnack } = useFeedback();
  const ordersKey = useRef<OrdersScreenHandle | null>(null);
  const [barRedraw] = useState(createBarRedraw);
  const tabNavigation = useRef<TabNavigation | null>(null);

  const go = useCallback(
    (index: number) => {
      hideSnack();
      const tab = TABS[index];
      if (!tab) return;
      // Inside the shell the tab navigator switches alone; through the page stack the shell
      // itself would be drawn again with new params, then the tabs.
      if (tabNavigation.current) tabNavigation.current.navigate(tab.name);
      else navigation.navigate(...(['Shell', { screen: tab.name }] as never));
      if (index === TAB.orders) ordersKey.current?.reload();
    },
    [hideSnack, navigation],
  );

  const registryRef = useContext(ShellRegistry);
  useEffect(() => {
    registryRef.current = go;
    return () => {
      if (registryRef.current === go) registryRef.current = null;
    };
  }, [go, registryRef]);

  const drawn = useTabsInTurn(loadOthers);

  // Kept the same from render to render, so that selecting a tab redraws the tab bar and the
  // tabs' visibility, not the five screens.
  const content = useMemo<Record<string, () => React.ReactNode>>(
    () => ({
      home: screens.home ?? EmptyPage,
      products: screens.products ?? EmptyPage,
      cart: screens.cart ?? EmptyPage,
      orders: () => (screens.orders ? screens.orders(ordersKey) : <EmptyPage />),
      account: screens.account ?? EmptyPage,
    }),
    [screens],
  );

  return (
    <ShellContext.Provider value={go}>
      <UnreadContext.Provider value={barRedraw.redraw}>
        <Tabs.Navigator
          tabBar={(props) => (
            <ShellBar {...props} go={go} redraw={barRedraw} tabNavigationRef={tabNavigation} />
          )}
          // Back from another tab shows home, and only home's back leaves the app.
          backBehavior="firstRoute"
        >
          {TABS.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.label }}>
              {() => (
                <StartInTurn inTurn={TABS.indexOf(tab) < drawn}>{content[tab.name]}</StartInTurn>
              )}
            </Tabs.Screen>
          ))}
        </Tabs.Navigator>
      </UnreadContext.Provider>
    </ShellContext.Provider>
  );
}

/**
 * How many tabs, in tab order, have been started. The shown tab is drawn first. Once that
 * frame is on the screen, the others' code is made ready and they are started one at a time,
 * each in a task of its own and as a transition, which a tap interrupts: neither the first frame
 * nor the first tap waits for the screens out of view. Each is still started once, at start, and
 * kept.
 */
function useTabsInTurn(loadOthers?: () => Promise<void>): number {
  const [count, setCount] = useState(1);
  const [othersReady, setOthersReady] = useState(false);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This timer runs once the frame after the first commit has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void (loadOthers?.() ?? Promise.resolve()).then(() => {
          if (live) setOthersReady(true);
        });
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loadOthers]);
  useEffect(() => {
    if (!othersReady || count >= TABS.length) return;
    const timer = setTimeout(() => startTransition(() => setCount((n) => n + 1)), 0);
    return () => clearTimeout(timer);
  }, [othersReady, count]);
  return count;
}

/** A tab's screen once its turn has come, or at once when the tab is selected before it. */
const StartInTurn = memo(function StartInTurn({
  inTurn,
  children,
}: {
  inTurn: boolean;
  children: () => React.ReactNode;
}) {
  // A tap on a tab that has not started yet is answered at once by the bar; its screen follows
  // as a transition, so the tap does not wait for it to be drawn.
  const focused = useDeferredValue(useIsFocused());
  // Selected before its turn, it stays started when another tab is selected.
  const [selectedEarly, setSelectedEarly] = useState(false);
  if (focused && !selectedEarly) setSelectedEarly(true);
  return inTurn || focused || selectedEarly ? <TabBody render={children} /> : <EmptyPage />;
});

/** The screen itself: selecting another tab changes only which one shows, not the screens. */
const TabBody = memo(function TabBody({ render }: { render: () => React.ReactNode }) {
  return render();
});

function EmptyPage() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
