import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { BrandButton } from '@/theme/widgets/brand-button';
import { EmptyState } from '@/theme/widgets/empty-state';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageHeader } from '@/theme/widgets/page-header';
import { PullRefresh } from '@/ui/lists/pull-refresh';

import { AddressesController } from '../controllers/addresses-controller';
import type { CustomerAddress } from '../data/customer-address';
import { AddressCard } from './address-card';

/** Opens the form (to add, or to edit the address given) and reloads after a save. */
async function openForm(c: AddressesController, address?: CustomerAddress): Promise<void> {
  const saved = await Nav.push<boolean>('/profile/addresses/form', address);
  if (saved === true) await c.load();
}

/** "My addresses": the saved addresses with their actions, and the add button. */
export const AddressesScreen = observer(function AddressesScreen() {
  const c = useController(AddressesController);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="addresses-screen">
      <PageHeader title={tr('عناويني')} />
      <View style={styles.body}>
        {c.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.brand} testID="addresses-loading" />
          </View>
        ) : c.items.length === 0 ? (
          <EmptyState
            icon={(size, color) => <MaterialIcon name="location-off" size={size} color={color} />}
            title={tr('لا توجد عناوين محفوظة')}
            text={tr('أضف عنواناً لتستخدمه عند إرسال طلب')}
          />
        ) : (
          <AddressList c={c} />
        )}
      </View>
      <PageActionBar>
        <BrandButton label={tr('إضافة عنوان')} onPress={() => void openForm(c)} testID="addresses-add" />
      </PageActionBar>
    </SafeAreaView>
  );
});

const AddressList = observer(function AddressList({ c }: { c: AddressesController }) {
  // Read here, not inside the pull wrapper's render callback, which this observer does not track.
  const items = c.items;
  const offset = useRef(0);
  const [refreshing, setRefreshing] = React.useState(false);
  const refresh = () => {
    setRefreshing(true);
    void c.load().finally(() => setRefreshing(false));
  };
  return (
    <PullRefresh refreshing={refreshing} onRefresh={refresh} isAtTop={() => offset.current <= 0}>
      {(refreshControl) => (
        <ScrollView
          refreshControl={refreshControl}
          onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
          contentContainerStyle={styles.list}
          testID="addresses-list"
        >
          {items.map((address) => (
            <AddressCard
              key={address.addressId}
              address={address}
              onMakeDefault={() => void c.setDefault(address)}
              onEdit={() => void openForm(c, address)}
              onDelete={() => void c.delete(address)}
            />
          ))}
        </ScrollView>
      )}
    </PullRefresh>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: space[20], paddingVertical: space[16], gap: space[12] },
});
