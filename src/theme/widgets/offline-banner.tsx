import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineMessage } from '@/core/network/api-error';
import { NetworkState } from '@/core/network/network-state';

import { colors } from '../app-theme';
import { AppText } from './app-text';

/** A thin line over every page while the device has no network; it goes when the network is back. */
export const OfflineBanner = observer(function OfflineBanner() {
  const insets = useSafeAreaInsets();
  if (NetworkState.online) return null;
  return (
    <View
      role="status"
      aria-live="polite"
      testID="offline-banner"
      style={[styles.bar, { paddingTop: insets.top + 4 }]}
    >
      <AppText variant="labelSmall" color={colors.white} style={styles.text}>
        {offlineMessage()}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.bodyStrong, paddingBottom: 4, paddingHorizontal: 16 },
  text: { textAlign: 'center' },
});
