import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../app-theme';

/** A full-width white card; most pages use 17 of inner spacing. */
export function PageCard({
  children,
  padding = 17,
  style,
}: {
  children: React.ReactNode;
  padding?: number;
  style?: ViewStyle;
}) {
  return <View style={[styles.card, { padding }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
});
