// The app's root: the theme, the state above every page, and the page stack with the shell
// at its bottom.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { keptCopies, type VelmoPlatform } from '@velmo/core';
import { buildVelmoTheme, palette, useVelmoFonts, VelmoSystemInsets } from '@velmo/core/theme';
import { KeyboardRoot, PlatformProvider } from '@velmo/core/first-frame';
import { WEBVIEW_ROUTE } from '@velmo/core/open-page';
import { StatusBar } from 'expo-status-bar';
import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from './app-scope';
import type { AppState } from './app-state';
import { Pages, RightToLeft } from './rtl';
import { deferredScreen, loadDeferredScreens } from './deferred';
import { paperIcon } from './icon-fonts';
import { appLinking } from './linking';
import { HomeScreen } from './screens/home';
import { sitePagesOf } from './screens/links';
import type { RootStack } from './screens/routes';
import { Shell, ShellRegistry, type ShellScreens } from './screens/shell';

/**
 * The browser tab carries this title on every page: the formatter below ignores the route it is
 * given, so moving between pages leaves the title as it is.
 */
export const APP_TITLE = 'ولمو ماینر';

/**
 * Made once, outside the component: a navigator created during a render would be a new component
 * type each time, and React would unmount the whole page stack.
 */
const Stack = createNativeStackNavigator<RootStack>();

const PAPER_SETTINGS = { icon: paperIcon };

/**
 * The pages above the shell: their route, the screen that draws them (loaded after the first
 * frame), and whether they rise from the bottom as a dialog instead of sliding in.
 */
const PAGES: readonly [keyof RootStack, Parameters<typeof deferredScreen>[0], boolean][] = [
  ['Products', 'ProductsScreen', false],
  ['Product', 'ProductScreen', false],
  ['OrderDetail', 'OrderDetailPage', false],
  ['MyDevices', 'MyDevicesPage', false],
  ['Devices', 'SessionsPage', false],
  ['Messages', 'MessagesPage', false],
  ['Wishlist', 'WishlistPage', false],
  ['Login', 'LoginScreen', true],
  [WEBVIEW_ROUTE, 'VelmoWebViewScreen', true],
];
/**
 * Overrides the stack's own slide_from_left for the rows of PAGES marked true; the other rows pass
 * undefined and keep the stack's animation.
 */
const RISES = { animation: 'slide_from_bottom' } as const;

// Home is drawn in the first frame; the other tabs and every page above the shell come from
// code that loads after it (deferred.ts).
const ProductsTab = deferredScreen('ProductsScreen');
/**
 * deferredScreen gives back a getter, not a component, so nothing is required or fetched here; the
 * getter runs when SHELL_SCREENS draws the tab.
 */
const CartTab = deferredScreen('CartScreen');
const OrdersTab = deferredScreen('OrdersScreen');
const AccountTab = deferredScreen('AccountScreen');

/** The tab screens built so far. */
export const SHELL_SCREENS: ShellScreens = {
  home: () => <HomeScreen />,
  // The same screen also serves the Products page above the shell, where the navigator hands it a
  // route; as a tab it gets no props.
  products: () => createElement(ProductsTab()),
  cart: () => createElement(CartTab()),
  // Orders is the one tab that takes an argument from the shell, handed on to its screen as a
  // prop.
  orders: (handle) => createElement(OrdersTab(), { handle }),
  account: () => createElement(AccountTab()),
};

export function CustomerApp({
  state,
  platform,
  screens,
  onShown,
  initialState,
  keptPauseMs,
}: {
  state: AppState;
  platform: VelmoPlatform;
  screens?: ShellScreens;
  onShown?: () => void;
  /** Pages open at start (tests open a page directly). */
  initialState?: InitialState;
  /** How long saving the kept copies waits after the last save (tests save at once). */
  keptPauseMs?: number;
}) {
  const theme = useMemo(() => buildVelmoTheme(), []);
  const fontsReady = useVelmoFonts();
  const shown = useRef(false);
  useEffect(() => {
    if (!fontsReady || shown.current) return;
    shown.current = true;
    onShown?.();
  }, [fontsReady, onShown]);

  const shellRegistry = useRef<(index: number) => void>(null);
  // The kept copies belong to the build that saved them: another version starts without.
  const kept = useMemo(
    () => keptCopies(platform.preferences, buildOf(platform), keptPauseMs),
    [platform, keptPauseMs],
  );
  useEffect(() => state.connect(), [state]);
  // Tests that open a page directly start from their own stack instead of an address.
  const linking = useMemo(
    () => (initialState ? undefined : appLinking(platform, () => sitePagesOf(state.config?.links))),
    [initialState, platform, state],
  );

  return (
    <RightToLeft>
      <SafeAreaProvider style={styles.root}>
        <KeyboardRoot>
          <PlatformProvider platform={platform}>
            <AppScope state={state}>
              <PersistQueryClientProvider client={state.queries} persistOptions={kept}>
                <PaperProvider theme={theme.paper} settings={PAPER_SETTINGS}>
                  <Pages>
                    <StatusBar style="light" />
                    {fontsReady ? (
                      <NavigationContainer
                        theme={theme.navigation}
                        initialState={initialState}
                        linking={linking}
                        direction="rtl"
                        documentTitle={{ formatter: () => APP_TITLE }}
                      >
                        <ShellRegistry.Provider value={shellRegistry}>
                          <Stack.Navigator
                            screenOptions={{
                              headerShown: false,
                              contentStyle: styles.page,
                              animation: 'slide_from_left',
                            }}
                            screenLayout={({ children }) => (
                              <VelmoSystemInsets>{children}</VelmoSystemInsets>
                            )}
                          >
                            <Stack.Screen name="Shell">
                              {() => (
                                <Shell
                                  screens={screens ?? SHELL_SCREENS}
                                  loadOthers={loadDeferredScreens}
                                />
                              )}
                            </Stack.Screen>
                            {PAGES.map(([name, screen, rises]) => (
                              <Stack.Screen
                                key={name}
                                name={name}
                                getComponent={deferredScreen(screen) as never}
                                options={rises ? RISES : undefined}
                              />
                            ))}
                          </Stack.Navigator>
                        </ShellRegistry.Provider>
                      </NavigationContainer>
                    ) : (
                      <View style={styles.page} />
                    )}
                  </Pages>
                </PaperProvider>
              </PersistQueryClientProvider>
            </AppScope>
          </PlatformProvider>
        </KeyboardRoot>
      </SafeAreaProvider>
    </RightToLeft>
  );
}

function buildOf(platform: VelmoPlatform): string {
  try {
    const { versionName, buildNumber } = platform.packageInfo.read();
    return `${versionName ?? ''}+${buildNumber ?? ''}`;
  } catch {
    return 'unknown';
  }
}

/**
 * Root, placeholder and pages share one background, so the change from the empty view to the first
 * page shows no flash of another colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
});
