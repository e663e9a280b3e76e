import { requireNativeModule } from 'expo-modules-core';
import { Linking } from 'react-native';

import type { PlatformBinding } from './bindings';

function requireFunctions(moduleName: string, names: readonly string[]): void {
  const native = requireNativeModule<Record<string, unknown>>(moduleName);
  for (const name of names) {
    if (typeof native[name] !== 'function') {
      throw new Error(`native module ${moduleName} lacks ${name}`);
    }
  }
}

/** Camera, image picker and URL launcher, in the order start-up registers them. */
export const DEVICE_BINDINGS: readonly PlatformBinding[] = [
  {
    // Photos from the camera come through the image picker's camera intent.
    service: 'camera',
    register: () => requireFunctions('ExponentImagePicker', ['launchCameraAsync']),
  },
  {
    service: 'image picker',
    register: () => requireFunctions('ExponentImagePicker', ['launchImageLibraryAsync']),
  },
  {
    service: 'URL launcher',
    register: () => {
      requireFunctions('ExpoWebBrowser', ['openBrowserAsync']);
      if (typeof Linking.openURL !== 'function') throw new Error('Linking is unavailable');
    },
  },
];
