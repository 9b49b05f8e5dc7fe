import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { selectedState } from '@/theme/widgets/selected-state';

import type { CustomerAddress } from '../data/customer-address';

/** One saved address to choose in a sheet: its label (or its place in the list), its line, a check when chosen. */
export function AddressChoiceRow({
  address,
  position,
  chosen,
  onPress,
  testIDPrefix,
  divider = true,
  showDefault = false,
}: {
  address: CustomerAddress;
  position: number;
  chosen: boolean;
  onPress: () => void;
  /** The row's test id is this followed by "-row-" and the address id; its check's, "-check-". */
  testIDPrefix: string;
  divider?: boolean;
  /** Marks the default address with its badge. */
  showDefault?: boolean;
}) {
  const label = address.addressLabel || trParams('عنوان @p0', { p0: String(position) });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}، ${address.displayLine}`}
      {...selectedState(chosen)}
      onPress={onPress}
      style={[styles.row, divider && styles.divider]}
      testID={`${testIDPrefix}-row-${address.addressId}`}
    >
      <View style={styles.rowText}>
        <View style={styles.labelLine}>
          <AppText variant="subtitleStrong" color={colors.ink} numberOfLines={1} style={styles.label}>
            {label}
          </AppText>
          {showDefault && address.isDefault ? (
            <View style={styles.badge}>
              <AppText variant="microStrong" color={colors.brandSecondary}>
                {tr('افتراضي')}
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText variant="body" color={colors.muted} numberOfLines={2}>
          {address.displayLine}
        </AppText>
      </View>
      {chosen ? (
        <LucideIcon
          icon={LineIcons.check}
          size={20}
          strokeWidth={2.2}
          color={colors.brand}
          testID={`${testIDPrefix}-check-${address.addressId}`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingVertical: space[14] },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.cardBorder },
  rowText: { flex: 1, gap: space[2] },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  label: { flexShrink: 1 },
  badge: { backgroundColor: colors.brandTint, borderRadius: radius.pill, paddingHorizontal: space[8], paddingVertical: space[2] },
});
