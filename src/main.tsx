import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { QarvelClientApp } from './app';
import { AppLocale } from './core/i18n/app-locale';
import { AppTranslations } from './core/i18n/app-translations';
import {
  firebaseBackgroundMessageHandler,
  PushAdapter,
  PushService,
} from './core/notifications/push-service';
import { registerPermanentControllers } from './core/router/permanent-controllers';
import { KvStore } from './core/storage/kv-store';
import { loadAppFonts } from './theme/app-fonts';

/** Each step finishes before the next; a failure stops start-up before the first screen. */
export async function startUp(): Promise<void> {
  // 1. The platform binding is ready once the JS bundle runs under React Native.
  await PushAdapter.initialize(); // 2.
  PushAdapter.registerBackgroundHandler(firebaseBackgroundMessageHandler); // 3.
  await KvStore.open(); // 4.
  if (AppLocale.code !== 'ar') await AppTranslations.load();
  AppLocale.setCurrent(AppLocale.code);
  registerPermanentControllers(); // 5.
  await PushService.init(); // 6.
  // Native needs the faces registered before text is drawn; the web swaps them in when they
  // arrive, so the first paint does not wait for some hundred kilobytes of font files.
  const fonts = loadAppFonts().catch(() => undefined);
  if (Platform.OS !== 'web') await fonts;
}

/** Draws nothing until start-up has finished, then the application on its initial route. */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startUp().then(() => setReady(true));
  }, []);
  return ready ? <QarvelClientApp /> : null; // 7.
}
