import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from './material-icon';

/**
 * A rating of 1 to 5 picked by tapping a star. One choice of five: a reader announces the chosen
 * star alone, not every one below it.
 */
export function StarChoice({
  rating,
  onChange,
  size,
  filledColor,
  emptyColor,
  testIDPrefix,
}: {
  rating: number;
  onChange: (rating: number) => void;
  size: number;
  filledColor: string;
  emptyColor: string;
  /** Each star's test id is this followed by its number. */
  testIDPrefix: string;
}) {
  return (
    <View style={styles.stars} accessibilityRole="radiogroup">
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          accessibilityRole="radio"
          accessibilityLabel={`${n} / 5`}
          aria-checked={n === rating}
          onPress={() => onChange(n)}
          testID={`${testIDPrefix}${n}`}
        >
          <MaterialIcon
            name={n <= rating ? 'star' : 'star-border'}
            size={size}
            color={n <= rating ? filledColor : emptyColor}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
});
