import { I18nManager } from 'react-native';

/** The app speaks en-US only, so its layout stays left to right on every device. */
export function applyAppLocale(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
