import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { AddressChoiceRow } from '@/features/addresses/presentation/address-choice-row';
import { space } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { BrandButton } from '@/theme/widgets/brand-button';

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
        <AddressChoiceRow
          key={address.addressId}
          testIDPrefix="request-form-address"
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[20], paddingBottom: space[24] },
  gap: { height: 16 },
});
