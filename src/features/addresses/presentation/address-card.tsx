import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { PageCard } from '@/theme/widgets/page-card';

import type { CustomerAddress } from '../data/customer-address';

export interface AddressCardProps {
  address: CustomerAddress;
  onMakeDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One saved address: its name and default tag, its line, and its actions. */
export function AddressCard({ address, onMakeDefault, onEdit, onDelete }: AddressCardProps) {
  const id = address.addressId;
  return (
    <PageCard>
      <View testID={`address-card-${id}`}>
        <View style={styles.titleRow}>
          <AppText variant="subtitleBold" color={colors.ink} numberOfLines={1} style={styles.title}>
            {address.addressLabel || tr('عنوان')}
          </AppText>
          {address.isDefault ? (
            <View style={styles.tag} testID={`address-default-${id}`}>
              <AppText variant="captionStrong" color={colors.brand}>
                {tr('افتراضي')}
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText variant="body" color={colors.bodyStrong} style={styles.line} testID={`address-line-${id}`}>
          {address.displayLine}
        </AppText>
        <View style={styles.actions}>
          {address.isDefault ? null : (
            <TextLink
              label={tr('جعله افتراضي')}
              color={colors.brand}
              onPress={onMakeDefault}
              testID={`address-make-default-${id}`}
            />
          )}
          <View style={styles.spacer} />
          <TextLink label={tr('تعديل')} color={colors.brand} onPress={onEdit} testID={`address-edit-${id}`} />
          <TextLink
            label={tr('حذف')}
            color={colors.error}
            onPress={onDelete}
            testID={`address-delete-${id}`}
          />
        </View>
      </View>
    </PageCard>
  );
}

function TextLink({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.link}
    >
      <AppText variant="bodyStrong" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  title: { flexShrink: 1 },
  tag: { backgroundColor: colors.brandTint, borderRadius: radius.pill, paddingHorizontal: space[10], paddingVertical: space[2] },
  line: { marginTop: space[6] },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: space[8], gap: space[12] },
  spacer: { flex: 1 },
  link: { height: 36, justifyContent: 'center', paddingHorizontal: space[4] },
});
