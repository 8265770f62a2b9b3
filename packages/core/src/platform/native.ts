// The phone: Expo modules behind our seams.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import CookieManager from '@preeternal/react-native-cookie-manager';
import * as Application from 'expo-application';
import * as ExpoClipboard from 'expo-clipboard';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { AppState as RNAppState, Linking, Share } from 'react-native';

import { createXhrTransport } from './http';
import type { VelmoPlatform } from './types';

export function createNativePlatform(): VelmoPlatform {
  return {
    http: createXhrTransport(),
    // Keystore-backed; a value that can no longer be decrypted reads as absent.
    secureStore: {
      getItem: (key) => SecureStore.getItemAsync(key),
      setItem: (key, value, options) =>
        SecureStore.setItemAsync(
          key,
          value,
          options?.thisDeviceOnly
            ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }
            : undefined,
        ),
      deleteItem: (key) => SecureStore.deleteItemAsync(key),
    },
    preferences: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    connectivity: {
      subscribe(listener) {
        // Reachability is unknown (null) until NetInfo has checked: only a known "no" is offline.
        return NetInfo.addEventListener((state) =>
          listener(state.isConnected !== false && state.isInternetReachable !== false),
        );
      },
      onForeground(listener) {
        const subscription = RNAppState.addEventListener('change', (status) =>
          listener(status === 'active'),
        );
        return () => subscription.remove();
      },
    },
    random: { bytes: (count) => Crypto.getRandomBytes(count) },
    packageInfo: {
      read: () => ({
        versionName: Application.nativeApplicationVersion,
        buildNumber: Application.nativeBuildVersion,
      }),
    },
    deviceInfo: {
      read: () => ({
        release: Device.osVersion,
        manufacturer: Device.manufacturer,
        model: Device.modelName,
      }),
    },
    cookies: {
      async clearAll() {
        await CookieManager.clearAll();
        await CookieManager.flush();
      },
    },
    clipboard: {
      async setText(text) {
        await ExpoClipboard.setStringAsync(text);
      },
    },
    launcher: {
      open: (url) => Linking.openURL(url),
      // A Custom Tab without a browser package is a plain VIEW intent, which Android gives to
      // the app that verified the host: the tab is addressed to a browser by its package.
      async browse(url) {
        const found = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
        const browserPackage =
          found.defaultBrowserPackage ?? found.preferredBrowserPackage ?? found.browserPackages[0];
        if (!browserPackage) throw new Error('no browser with Custom Tabs');
        await WebBrowser.openBrowserAsync(url, { browserPackage });
      },
    },
    links: {
      initial: () => Linking.getInitialURL(),
      subscribe(listener) {
        const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
        return () => subscription.remove();
      },
    },
    sharer: {
      // Android shares `message` alone (`url` is read on iOS only), so the link goes in it.
      async share(title, url) {
        const result = await Share.share(
          { title, message: `${title}\n${url}` },
          { dialogTitle: title },
        );
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      },
    },
  };
}
