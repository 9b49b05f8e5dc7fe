import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { selectedState } from '@/theme/widgets/selected-state';

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A pill of the chip bar and the filter sheet, announced as a selectable button. */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
    >
      <AppText
        variant={selected ? 'bodyStrong' : 'body'}
        color={selected ? colors.white : colors.bodyStrong}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 36,
    borderRadius: radius.pill,
    paddingHorizontal: space[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.ink },
  idle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.inputBorder },
});
