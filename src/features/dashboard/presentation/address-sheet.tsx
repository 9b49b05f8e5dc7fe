import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { AddressChoiceRow } from '@/features/addresses/presentation/address-choice-row';
import { colors, space } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

import type { DashboardController } from '../controllers/dashboard-controller';

/** The work-address sheet: the addresses are fetched again each time it opens. */
export function showAddressSelectionSheet(c: DashboardController): Promise<void> {
  void c.loadAddresses();
  return showAppSheet((close) => <SheetContent c={c} close={close} />, tr('اختيار عنوان التنفيذ'));
}

const SheetContent = observer(function SheetContent({
  c,
  close,
}: {
  c: DashboardController;
  close: () => void;
}) {
  if (c.loadingAddresses) {
    return (
      <View style={styles.loading} testID="address-sheet-loading">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  const add = async () => {
    close();
    const saved = await Nav.push<boolean>('/profile/addresses/form');
    if (saved === true) await c.loadAddresses();
  };
  const manage = async () => {
    close();
    await Nav.push('/profile/addresses');
    await c.loadAddresses();
  };
  return (
    <ScrollView contentContainerStyle={styles.content} testID="address-sheet">
      {c.addresses.length === 0 ? (
        <View style={styles.empty}>
          <LucideIcon icon={LineIcons.mapPin} size={40} color={colors.inputBorder} />
          <AppText variant="subtitleStrong" color={colors.ink} align="center">
            {tr('لا توجد عناوين محفوظة بعد')}
          </AppText>
          <AppText variant="body" color={colors.muted} align="center">
            {tr('أضف عنوانك لتسهيل اختيار وتوجيه الخدمات لموقعك')}
          </AppText>
        </View>
      ) : (
        c.addresses.map((address, i) => (
          <AddressChoiceRow
            key={address.addressId}
            testIDPrefix="address-sheet"
            showDefault
            address={address}
            position={i + 1}
            chosen={c.selectedAddress?.addressId === address.addressId}
            divider={i < c.addresses.length - 1}
            onPress={() => {
              c.selectAddress(address);
              close();
            }}
          />
        ))
      )}
      <View style={styles.addGap} />
      <BrandButton label={tr('إضافة عنوان جديد')} onPress={() => void add()} testID="address-sheet-add" />
      <View style={styles.manageGap} />
      <BrandButton
        label={tr('إدارة العناوين')}
        outlined
        onPress={() => void manage()}
        testID="address-sheet-manage"
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space[20], paddingBottom: space[24] },
  empty: { alignItems: 'center', gap: space[8], paddingVertical: space[20] },
  addGap: { height: 16 },
  manageGap: { height: 10 },
});
