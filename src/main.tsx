import React, { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';
import { AppTranslations } from '@/core/i18n/app-translations';
import { NetworkState } from '@/core/network/network-state';
import {
  firebaseBackgroundMessageHandler,
  PushAdapter,
  PushService,
} from '@/core/notifications/push-service';
import { keepOfflineShell } from '@/core/platform/offline-shell';
import { DraftStore } from '@/core/storage/draft-store';
import { KvStore } from '@/core/storage/kv-store';
import { loadAppFonts } from '@/theme/app-fonts';
import { AppErrorBoundary } from '@/ui/errors/app-error-boundary';
import { FailurePage } from '@/ui/errors/failure-page';

import { QarvelClientApp } from './app';
import { registerPermanentControllers } from './app-pages';

/** Each step finishes before the next; a failure stops start-up before the first screen. */
export async function startUp(): Promise<void> {
  // The platform binding is ready once the JS bundle runs under React Native.
  // Push messaging, with its handler for messages that arrive while the app is in the background.
  await PushAdapter.initialize();
  PushAdapter.registerBackgroundHandler(firebaseBackgroundMessageHandler);
  // Storage: every later step reads the session, the language or a draft from it.
  await KvStore.open();
  NetworkState.start();
  // Week-old drafts go without holding the first screen back.
  void DraftStore.prune().catch(() => undefined);
  if (AppLocale.code !== 'ar') await AppTranslations.load();
  AppLocale.setCurrent(AppLocale.code);
  // The controllers that live for the whole run, then the push service that may open a page.
  registerPermanentControllers();
  await PushService.init();
  // Native needs the faces registered before text is drawn; the web swaps them in when they
  // arrive, so the first paint does not wait for some hundred kilobytes of font files.
  const fonts = loadAppFonts().catch(() => undefined);
  if (Platform.OS !== 'web') await fonts;
}

type StartState = 'starting' | 'ready' | 'failed';

/**
 * Draws nothing until start-up has finished, then the application on its initial route. A failed
 * start (a chunk that did not load, storage that did not open) shows the failure page, whose
 * retry runs the sequence again.
 */
export function Main() {
  const [state, setState] = useState<StartState>('starting');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    startUp().then(
      // A transition lets React draw the app's first page in slices, so a slow phone still
      // answers in between (the page's own splash covers the screen meanwhile).
      () => live && startTransition(() => setState('ready')),
      (error: unknown) => {
        if (__DEV__) console.error('[App] start-up failed', error);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  useEffect(() => {
    if (state === 'ready') keepOfflineShell();
  }, [state]);
  // Strict mode runs the app's effects twice in development, which keeps route lifetimes honest;
  // it stays off this component so the start-up sequence itself runs once.
  return state === 'ready' ? (
    <React.StrictMode>
      <AppErrorBoundary>
        <QarvelClientApp />
      </AppErrorBoundary>
    </React.StrictMode>
  ) : state === 'failed' ? (
    <FailurePage
      onRetry={() => {
        setState('starting');
        setAttempt((a) => a + 1);
      }}
    />
  ) : null; // 7.
}
