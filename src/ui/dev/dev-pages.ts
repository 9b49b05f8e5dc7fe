import React from 'react';

import type { AppPage } from '@/core/router/app-page';

/**
 * Development-only pages (reachable by URL on web). The gallery is loaded on demand, and the
 * whole branch folds away in release builds, where `__DEV__` is false.
 */
export function devPages(): AppPage[] {
  // An `if` block rather than an early return: the bundler drops a branch whose test folds to
  // false, but not the statements after a folded `return`, and those would keep the gallery.
  if (__DEV__) {
    const KitGallery = React.lazy(() =>
      import('./kit-gallery-screen').then((m) => ({ default: m.KitGalleryScreen })),
    );
    return [{ name: '/dev/kit', screen: KitGallery }];
  }
  return [];
}
