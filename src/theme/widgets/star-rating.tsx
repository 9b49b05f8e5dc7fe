import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../app-theme';
import { MaterialIcon } from './material-icon';

/** Five stars, the first `value` filled; values above 5 fill all five, 0 or less none. */
export function StarRating({ value, size = 16 }: { value: number; size?: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${Math.max(0, Math.min(5, value))} / 5`}
    >
      {[0, 1, 2, 3, 4].map((i) =>
        i < value ? (
          <MaterialIcon key={i} name="star" size={size} color={colors.brandSecondary} testID="star-filled" />
        ) : (
          <MaterialIcon key={i} name="star-border" size={size} color={colors.body} testID="star-outlined" />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignSelf: 'flex-start' } });
