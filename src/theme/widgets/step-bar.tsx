import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';

/** Three segments whatever the total; segment i is lit when i ≤ the current step. */
export function StepBar({ current, total }: { current: number; total: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${current} / ${total}`}
    >
      {[1, 2, 3].map((i) => {
        const active = i <= current;
        return (
          <View
            key={i}
            testID={`step-${i}-${active ? 'active' : 'inactive'}`}
            style={[styles.segment, { backgroundColor: active ? colors.brand : colors.stepTrack }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
});
