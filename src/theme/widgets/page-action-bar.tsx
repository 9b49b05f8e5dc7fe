import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';

/** The bottom bar of a page that holds its main button. */
export function PageActionBar({ children }: { children: React.ReactNode }) {
  return <View style={styles.bar}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 24,
    backgroundColor: colors.white,
  },
});
