import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { AppLocale } from '@/core/i18n/app-locale';

/** The layout direction of the current language; observers re-render when it changes. */
export function currentRtl(): boolean {
  return AppLocale.isRtl(AppLocale.current);
}

/**
 * A box laid out in the current language's direction (or a fixed one). Pages get theirs from the
 * route host; overlays drawn at the root need their own.
 */
export const DirectionView = observer(function DirectionView({
  direction,
  style,
  ...rest
}: ViewProps & { direction?: 'ltr' | 'rtl' }) {
  const dir = direction ?? (currentRtl() ? 'rtl' : 'ltr');
  if (Platform.OS === 'web') {
    // react-native-web forwards `dir` to the DOM, which mirrors rows and start/end styles.
    return <View {...rest} style={style} {...({ dir } as object)} />;
  }
  return <View {...rest} style={StyleSheet.flatten([{ direction: dir }, style])} />;
});
