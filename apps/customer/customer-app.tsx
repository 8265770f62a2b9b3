// The app's root: the theme, the state above every page, and the page stack with the shell
// at its bottom.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { VelmoPlatform } from '@velmo/core';
import { buildVelmoTheme, palette, useVelmoFonts, VelmoSystemInsets } from '@velmo/core/theme';
import { PlatformProvider } from '@velmo/core/widgets';
import { DevicesScreen, VelmoWebViewScreen, WEBVIEW_ROUTE } from '@velmo/core/webview';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from './app-scope';
import type { AppState } from './app-state';
import { Pages, RightToLeft } from './rtl';
import { AccountScreen, MessagesScreen, WishlistScreen } from './screens/account';
import { CartScreen } from './screens/cart';
import { MyDevicesScreen } from './screens/devices';
import { HomeScreen } from './screens/home';
import { appLinking } from './linking';
import { LoginScreen, signedInPage } from './screens/login';
import { OrderDetailScreen, OrdersScreen } from './screens/orders';
import { ProductScreen } from './screens/product';
import { ProductsScreen } from './screens/catalogue';
import type { RootStack } from './screens/routes';
import { Shell, ShellRegistry, type ShellScreens } from './screens/shell';

export const APP_TITLE = 'ولمو ماینر';

const Stack = createNativeStackNavigator<RootStack>();

/** The tab screens built so far. */
export const SHELL_SCREENS: ShellScreens = {
  home: () => <HomeScreen />,
  products: () => <ProductsScreen />,
  cart: () => <CartScreen />,
  orders: (handle) => <OrdersScreen handle={handle} />,
  account: () => <AccountScreen />,
};

/** The signed-in devices page is the core package's; it is given only the client. */
function DevicesPage() {
  const state = AppScope.useRead();
  return <DevicesScreen api={state.api} />;
}

// Pages of the user's own data: a link may open them signed out.
const OrderDetailPage = signedInPage(OrderDetailScreen);
const MyDevicesPage = signedInPage(MyDevicesScreen);
const SessionsPage = signedInPage(DevicesPage);
const MessagesPage = signedInPage(MessagesScreen);
const WishlistPage = signedInPage(WishlistScreen);

export function CustomerApp({
  state,
  platform,
  screens,
  onShown,
  initialState,
}: {
  state: AppState;
  platform: VelmoPlatform;
  screens?: ShellScreens;
  onShown?: () => void;
  /** Pages open at start (tests open a page directly). */
  initialState?: InitialState;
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
  // Tests that open a page directly start from their own stack instead of an address.
  const linking = useMemo(
    () => (initialState ? undefined : appLinking(platform)),
    [initialState, platform],
  );

  return (
    <RightToLeft>
      <SafeAreaProvider style={styles.root}>
        <PlatformProvider platform={platform}>
          <AppScope state={state}>
            <PaperProvider theme={theme.paper}>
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
                          {() => <Shell screens={screens ?? SHELL_SCREENS} />}
                        </Stack.Screen>
                        <Stack.Screen name="Products" component={ProductsScreen} />
                        <Stack.Screen name="Product" component={ProductScreen} />
                        <Stack.Screen name="OrderDetail" component={OrderDetailPage} />
                        <Stack.Screen name="MyDevices" component={MyDevicesPage} />
                        <Stack.Screen name="Devices" component={SessionsPage} />
                        <Stack.Screen name="Messages" component={MessagesPage} />
                        <Stack.Screen name="Wishlist" component={WishlistPage} />
                        <Stack.Screen
                          name="Login"
                          component={LoginScreen}
                          options={{ animation: 'slide_from_bottom' }}
                        />
                        <Stack.Screen
                          name={WEBVIEW_ROUTE}
                          component={VelmoWebViewScreen as never}
                          options={{ animation: 'slide_from_bottom' }}
                        />
                      </Stack.Navigator>
                    </ShellRegistry.Provider>
                  </NavigationContainer>
                ) : (
                  <View style={styles.page} />
                )}
              </Pages>
            </PaperProvider>
          </AppScope>
        </PlatformProvider>
      </SafeAreaProvider>
    </RightToLeft>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
});
