import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';

/** A card of rows with a hairline between consecutive rows and none after the last. */
export function SettingsCard({ children }: { children: React.ReactNode }) {
  const rows = React.Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <View style={styles.separator} testID="settings-separator" /> : null}
          {row}
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
  },
  separator: { height: 1, backgroundColor: colors.cardBorder },
});
