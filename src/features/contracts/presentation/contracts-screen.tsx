import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { EmptyState } from '@/theme/widgets/empty-state';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { ContractsController } from '../controllers/contracts-controller';
import type { ContractListItem } from '../data/contract-list-item';
import { ContractCard } from './contract-card';

/** "My contracts": the customer's contracts, paged, refreshed by a pull and after a detail. */
export const ContractsScreen = observer(function ContractsScreen() {
  const c = useController(ContractsController);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="contracts-screen">
      <PageHeader title={tr('عقودي')} />
      <PagedListView<ContractListItem>
        list={c.list}
        keyOf={(item) => item.contractId}
        renderRow={(item) => <ContractCard item={item} onPress={() => void c.open(item.contractId)} />}
        empty={
          <View style={styles.empty}>
            <EmptyState
              icon={(size, color) => <MaterialIcon name="description" size={size} color={color} />}
              title={tr('لا توجد عقود بعد')}
              text={tr('ستظهر هنا العقود التي ينشئها مقدمو الخدمة بعد قبول عرضهم')}
            />
          </View>
        }
        onRefresh={() => void c.reload()}
        gap={space[8]}
        contentStyle={styles.content}
        testID="contracts-list"
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[20], paddingTop: space[16], paddingBottom: space[24] },
  empty: { paddingTop: space[60] },
});
