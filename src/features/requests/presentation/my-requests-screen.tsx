import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { HOME_TAB, HomeTabs } from '@/core/router/home-tabs';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { EmptyState } from '@/theme/widgets/empty-state';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { SegmentChoice } from '@/theme/widgets/segment-choice';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { MyRequestsController } from '../controllers/my-requests-controller';
import type { MyRequest } from '../data/my-request';
import { inboxIcon } from './inbox-icon';
import { RequestCard } from './request-card';

const TABS = [false, true] as const;

// Module-level, so the rows already drawn are not drawn again when a page arrives.
const requestKey = (r: MyRequest) => r.requestId;
const requestRow = (r: MyRequest) => <RequestCard request={r} />;

/** The customer's requests: the current and the finished ones, paged, refreshed by a pull. */
export const MyRequestsScreen = observer(function MyRequestsScreen() {
  const c = useController(MyRequestsController);
  const current = tr('الحالية') + (c.currentCount >= 1 ? ` (${c.currentCount})` : '');
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="my-requests-screen">
      <View style={styles.head}>
        <AppText variant="headlineLarge" accessibilityRole="header">
          {tr('طلباتي')}
        </AppText>
        <SegmentChoice
          values={TABS}
          labels={[current, tr('المنتهية')]}
          selected={c.showFinished}
          onChange={(finished) => c.setShowFinished(finished)}
        />
      </View>
      {/* A fresh list per tab: each opens at its top and checks for more rows on its own. */}
      <PagedListView<MyRequest>
        key={c.showFinished ? 'finished' : 'current'}
        list={c.list}
        rows={c.visible}
        keyOf={requestKey}
        renderRow={requestRow}
        empty={<RequestsEmpty finished={c.showFinished} />}
        onRefresh={() => void c.reload()}
        contentStyle={styles.content}
        testID="my-requests-list"
      />
    </SafeAreaView>
  );
});

function newRequest(): void {
  HomeTabs.show(HOME_TAB);
  // Opened as a page of its own above the shell: go back to where the order types are.
  if (Nav.currentName() === '/requests/mine') Nav.back();
}

const RequestsEmpty = observer(function RequestsEmpty({ finished }: { finished: boolean }) {
  return (
    <EmptyState
      icon={(size, color) => <LucideIcon icon={inboxIcon} size={size} color={color} />}
      title={finished ? tr('لا توجد طلبات منتهية') : tr('لا توجد طلبات حالية')}
      text={
        finished
          ? tr('تظهر هنا الطلبات المكتملة والملغاة.')
          : tr('اختر نوع الطلب من الرئيسية لإرسال طلبك الأول.')
      }
      action={
        finished ? undefined : (
          <BrandButton label={tr('طلب جديد')} onPress={newRequest} testID="my-requests-new" />
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  head: { paddingHorizontal: space[20], paddingTop: space[16], paddingBottom: space[12], gap: space[14] },
  content: { paddingHorizontal: space[20], paddingTop: space[4], paddingBottom: space[24] },
});
