// The phone: Expo modules behind our seams.
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@preeternal/react-native-cookie-manager';
import * as Application from 'expo-application';
import * as ExpoClipboard from 'expo-clipboard';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';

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
    launcher: { open: (url) => Linking.openURL(url) },
  };
}
