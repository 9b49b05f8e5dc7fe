import { DevSettings, I18nManager } from 'react-native';

/**
 * Native layout direction is fixed per process; pages already flip through their direction box,
 * but native chrome (gestures, system controls) follows only after a reload.
 */
export function applyNativeDirection(rtl: boolean): void {
  I18nManager.allowRTL(true);
  if (I18nManager.isRTL === rtl) return;
  I18nManager.forceRTL(rtl);
  if (__DEV__) DevSettings.reload();
}
