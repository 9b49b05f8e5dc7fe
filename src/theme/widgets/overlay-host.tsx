import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { SnackbarLayer } from './app-snackbar';
import { ToastLayer } from './app-toast';
import { DirectionView } from './direction-view';
import { OverlayStore } from './overlay-store';

/**
 * Root host of the sheets, dialogs, snackbar and toasts that controllers and screens open
 * imperatively. Drawn above the navigator, in the current language's direction; the system back
 * (Android back, Escape on web) closes the topmost sheet or dialog before it reaches the pages.
 */
export const OverlayHost = observer(function OverlayHost() {
  const entries = OverlayStore.entries;
  const open = entries.some((e) => !e.closing);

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
