import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { ControllerRegistry } from '@/core/router/controller-registry';
import { HomeTabs, MY_REQUESTS_TAB } from '@/core/router/home-tabs';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { SessionStorage } from '@/core/storage/session-storage';
import { addressButtonText } from '@/features/addresses/controllers/chosen-address';
import { ProfileController } from '@/features/profile/controllers/profile-controller';
import type { OrderType } from '@/features/references/data/order-type';
import { colors, radius, space } from '@/theme/app-theme';
import { AppLogo } from '@/theme/widgets/app-logo';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PullRefresh } from '@/ui/lists/pull-refresh';

import { DashboardController } from '../controllers/dashboard-controller';
import { greeting, orderTypeIcon } from '../controllers/dashboard-rules';
import { showAddressSelectionSheet } from './address-sheet';
import { CurrentRequestCard } from './current-request-card';

/** The home tab: greeting, work address, one tile per order type, and the current request. */
export const DashboardScreen = observer(function DashboardScreen() {
  const c = useController(DashboardController);
  const offset = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    void c.load().finally(() => setRefreshing(false));
  };
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="dashboard-screen">
      <PullRefresh refreshing={refreshing} onRefresh={refresh} isAtTop={() => offset.current <= 0}>
        {(refreshControl) => (
          <ScrollView
            refreshControl={refreshControl}
            onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
            scrollEventThrottle={32}
            contentContainerStyle={styles.content}
          >
            <Header c={c} />
            <Greeting c={c} />
            <Tiles c={c} />
            <CurrentRequest c={c} />
          </ScrollView>
        )}
      </PullRefresh>
    </SafeAreaView>
  );
});

const Header = observer(function Header({ c }: { c: DashboardController }) {
  const unread = c.unreadCount >= 1;
  return (
    <View style={styles.header}>
      <AppLogo size={36} tile />
      <AppText variant="heading" color={colors.ink} style={styles.brandName}>
        {tr('قارفل')}
      </AppText>
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('الإشعارات')}
        // Shown as a hover tooltip on the web.
        {...({ title: tr('الإشعارات') } as object)}
        onPress={() => {
          c.reloadNotifications();
          void Nav.push('/notifications');
        }}
        style={styles.bell}
        testID="dashboard-bell"
      >
        <LucideIcon icon={LineIcons.bell} size={24} color={colors.body} />
        {unread ? <View style={styles.dot} testID="dashboard-bell-dot" /> : null}
      </Pressable>
    </View>
  );
});

/**
 * The account tab keeps the signed-in customer's name as an observable (it mirrors the stored one
 * and follows an edit), so the greeting redraws when the name changes.
 */
function customerName(): string | null {
  return ControllerRegistry.peek(ProfileController)?.name ?? SessionStorage.readCustomerName();
}

const Greeting = observer(function Greeting({ c }: { c: DashboardController }) {
  const address = c.selectedAddress;
  const text = address ? addressButtonText(address) : tr('حدّد عنوان التنفيذ');
  const suffix = address ? tr('تغيير') : tr('إضافة');
  return (
    <View style={styles.greeting}>
      <AppText variant="callout" color={colors.body} testID="dashboard-greeting">
        {greeting(new Date().getHours(), customerName())}
      </AppText>
      <AppText variant="hero" color={colors.ink} accessibilityRole="header" style={styles.title}>
        {tr('ما الذي تحتاج إلى تنفيذه؟')}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${text}، ${suffix}`}
        onPress={() => void showAddressSelectionSheet(c)}
        style={styles.addressButton}
        testID="dashboard-address"
      >
        <LucideIcon icon={LineIcons.mapPin} size={18} color={colors.brand} />
        <AppText variant="body" color={colors.bodyStrong} numberOfLines={1} style={styles.flexShrink}>
          <AppText variant="body" color={colors.bodyStrong} testID="dashboard-address-text">
            {text}
          </AppText>
          <AppText variant="bodyStrong" color={colors.brand}>
            {`  ·  ${suffix}`}
          </AppText>
        </AppText>
      </Pressable>
    </View>
  );
});

const Tiles = observer(function Tiles({ c }: { c: DashboardController }) {
  if (c.loadingOrderTypes && c.orderTypes.length === 0) {
    return (
      <View style={styles.tilesLoading} testID="dashboard-tiles-loading">
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  // Two columns: rows of two, the last one half empty when the count is odd.
  const rows: OrderType[][] = [];
  c.orderTypes.forEach((type, i) => (i % 2 === 0 ? rows.push([type]) : rows[rows.length - 1].push(type)));
  return (
    <View style={styles.grid} testID="dashboard-tiles">
      {rows.map((row) => (
        <View key={row[0].orderTypeId} style={styles.tileRow}>
          {row.map((type) => (
            <OrderTypeTile key={type.orderTypeId} type={type} />
          ))}
          {row.length === 1 ? <View style={styles.tileSpace} /> : null}
        </View>
      ))}
    </View>
  );
});

/** A tile 1.45 times as wide as high; its own observer, so its name follows a change of language. */
const OrderTypeTile = observer(function OrderTypeTile({ type }: { type: OrderType }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={type.name}
      onPress={() => void Nav.push('/requests/new', { orderTypeId: type.orderTypeId })}
      style={styles.tile}
      testID={`dashboard-tile-${type.orderTypeId}`}
    >
      <LucideIcon icon={LineIcons[orderTypeIcon(type.nameAr)]} size={28} color={colors.brand} />
      <AppText variant="subtitleStrong" color={colors.ink} numberOfLines={2}>
        {type.name}
      </AppText>
    </Pressable>
  );
});

const CurrentRequest = observer(function CurrentRequest({ c }: { c: DashboardController }) {
  const first = c.activeRequests[0];
  if (c.loadingRequests || !first) return null;
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <AppText variant="title" color={colors.ink} style={styles.flex}>
          {tr('طلبك الحالي')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => HomeTabs.show(MY_REQUESTS_TAB)}
          style={styles.viewAll}
          testID="dashboard-view-all"
        >
          <AppText variant="bodyStrong" color={colors.brand}>
            {tr('عرض الكل')}
          </AppText>
        </Pressable>
      </View>
      <CurrentRequestCard request={first} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[20], paddingTop: space[12], paddingBottom: space[28] },
  header: { flexDirection: 'row', alignItems: 'center' },
  brandName: { marginStart: space[10] },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  bell: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 10,
    end: 11,
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  greeting: { marginTop: space[22] },
  title: { marginTop: space[4] },
  addressButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[6],
    marginTop: space[12],
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: space[6],
  },
  tilesLoading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  grid: { gap: space[12], marginTop: space[20] },
  tileRow: { flexDirection: 'row', gap: space[12] },
  tileSpace: { flex: 1 },
  tile: {
    flex: 1,
    aspectRatio: 1.45,
    backgroundColor: colors.white,
    borderRadius: radius[18],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[18],
    justifyContent: 'space-between',
  },
  section: { marginTop: space[24], gap: space[8] },
  sectionHead: { flexDirection: 'row', alignItems: 'center' },
  viewAll: { paddingVertical: space[6], paddingHorizontal: space[4] },
});
