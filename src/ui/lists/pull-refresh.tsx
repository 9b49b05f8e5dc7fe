/*
 * Builds a brand-coloured `RefreshControl` and hands it to the `children` function, which must
 * attach it to its scroll view for a pull to work.
 */
import React from 'react';
import { RefreshControl } from 'react-native';

import { colors } from '@/theme/app-theme';

import type { PullRefreshProps } from './pull-refresh-props';

/** On devices the platform's own pull-to-refresh serves. */
export function PullRefresh({ refreshing, onRefresh, children }: PullRefreshProps) {
  // `isAtTop` goes unread: the native control decides when a pull starts.
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />,
      )}
    </>
  );
}
