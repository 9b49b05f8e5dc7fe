import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';
import { LineIcons } from './line-icons';
import { LucideIcon } from './lucide-icon';

export interface SelectBoxProps {
  value: string | null | undefined;
  placeholder: string;
  /** The field's name, read before its value: the label above the box is not tied to it. */
  label?: string;
  onPress: () => void;
  testID?: string;
}

/** A tappable box that opens a choice; long values are cut to one line. */
export function SelectBox({ value, placeholder, label, onPress, testID }: SelectBoxProps) {
  const empty = value === null || value === undefined || value === '';
  const shown = empty ? placeholder : value;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}: ${shown}` : undefined}
      onPress={onPress}
      style={styles.box}
    >
      <AppText
        size={15}
        color={empty ? colors.muted : colors.ink}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.value}
      >
        {shown}
      </AppText>
      <LucideIcon icon={LineIcons.chevronDown} size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    paddingHorizontal: 14,
  },
  value: { flex: 1 },
});
