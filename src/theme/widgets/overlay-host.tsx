import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { navigationRef } from '@/core/router/navigation';

import { SnackbarLayer } from './app-snackbar';
import { ToastLayer } from './app-toast';
import { DirectionView } from './direction-view';
import { OverlayStore } from './overlay-store';

/**
 * Root host of the sheets, dialogs, snackbar and toasts that controllers and screens open
 * imperatively. Drawn above the navigator, in the current language's direction; the system back
 * (Android back, Escape and the browser back on web) closes the topmost sheet or dialog before it
 * reaches the pages, and a change of page closes them all.
 */
export const OverlayHost = observer(function OverlayHost() {
  const entries = OverlayStore.entries;
  const open = entries.some((e) => !e.closing);

  useEffect(() => {
    OverlayStore.currentPage = () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    let shown = routeKeys();
    // Synchronous on the state event, so it runs before React Navigation writes the history.
    return navigationRef.addListener('state', () => {
      const before = shown;
      shown = routeKeys();
      if (shown.current === before.current) return;
      // Back to a page that was already there, the one on top gone: a pop, not a push or replace.
      const popped =
        before.current !== undefined &&
        !shown.all.has(before.current) &&
        shown.current !== undefined &&
        before.all.has(shown.current);
      OverlayStore.pageChanged(shown.current, popped);
    });
  }, []);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => OverlayStore.handleBack());
    let removeKey: (() => void) | null = null;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && OverlayStore.handleBack()) e.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      removeKey = () => window.removeEventListener('keydown', onKey);
    }
    return () => {
      sub.remove();
      removeKey?.();
    };
  }, [open]);

  return (
    <DirectionView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <React.Fragment key={entry.id}>{entry.render(entry)}</React.Fragment>
      ))}
      <SnackbarLayer />
      <ToastLayer />
    </DirectionView>
  );
});

/** The focused route and every route in the tree, nested navigators included. */
function routeKeys(): { current: string | undefined; all: Set<string> } {
  const all = new Set<string>();
  const visit = (state: { routes: ReadonlyArray<{ key: string; state?: unknown }> } | undefined) => {
    for (const r of state?.routes ?? []) {
      all.add(r.key);
      visit(r.state as typeof state);
    }
  };
  if (!navigationRef.isReady()) return { current: undefined, all };
  visit(navigationRef.getRootState());
  return { current: navigationRef.getCurrentRoute()?.key, all };
}
