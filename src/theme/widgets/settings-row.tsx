import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../app-theme';
import { AppText } from './app-text';
import { LineIcons } from './line-icons';
import { LucideIcon } from './lucide-icon';

export interface SettingsRowProps {
  title: string;
  value?: string;
  onPress: () => void;
}

/** A 50-high row of a settings card; its chevron points left in every language. */
export function SettingsRow({ title, value, onPress }: SettingsRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppText size={15} color={colors.ink} numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      {value ? (
        <AppText size={13} color={colors.muted} numberOfLines={1} style={styles.value}>
          {value}
        </AppText>
      ) : null}
      <LucideIcon icon={LineIcons.chevronLeft} size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.background },
  title: { flex: 1 },
  value: { marginEnd: 10 },
});
