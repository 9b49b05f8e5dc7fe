import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import type { CustomerAddress } from '@/features/addresses/data/customer-address';
import { colors } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { selectedState } from '@/theme/widgets/selected-state';

import type { RequestFormController } from '../controllers/request-form-controller';

/** The execution-address sheet; the list is read again as it opens, which moves to the default. */
export function showRequestFormAddressSheet(c: RequestFormController): Promise<void> {
  void c.reloadAddresses();
  return showAppSheet((close) => <SheetContent c={c} close={close} />, tr('اختيار عنوان التنفيذ'));
}

const SheetContent = observer(function SheetContent({
  c,
  close,
}: {
  c: RequestFormController;
  close: () => void;
}) {
  const add = async () => {
    close();
    const saved = await Nav.push<boolean>('/profile/addresses/form');
    if (saved === true) await c.reloadAddresses();
  };
  return (
    <ScrollView contentContainerStyle={styles.content} testID="request-form-address-sheet">
      {c.addresses.map((address, i) => (
        <AddressRow
          key={address.addressId}
          address={address}
          position={i + 1}
          chosen={c.selectedAddress?.addressId === address.addressId}
          onPress={() => {
            c.selectAddress(address);
            close();
          }}
        />
      ))}
      <View style={styles.gap} />
      <BrandButton
        label={tr('إضافة عنوان جديد')}
        outlined
        onPress={() => void add()}
        testID="request-form-address-add"
      />
    </ScrollView>
  );
});

function AddressRow({
  address,
  position,
  chosen,
  onPress,
}: {
  address: CustomerAddress;
  position: number;
  chosen: boolean;
  onPress: () => void;
}) {
  const label = address.addressLabel || trParams('عنوان @p0', { p0: String(position) });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}، ${address.displayLine}`}
      {...selectedState(chosen)}
      onPress={onPress}
      style={styles.row}
      testID={`request-form-address-row-${address.addressId}`}
    >
      <View style={styles.rowText}>
        <AppText size={16} weight={600} color={colors.ink} numberOfLines={1}>
          {label}
        </AppText>
        <AppText size={14} color={colors.muted} numberOfLines={2}>
          {address.displayLine}
        </AppText>
      </View>
      {chosen ? (
        <LucideIcon
          icon={LineIcons.check}
          size={20}
          strokeWidth={2.2}
          color={colors.brand}
          testID={`request-form-address-check-${address.addressId}`}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  rowText: { flex: 1, gap: 2 },
  gap: { height: 16 },
});
