import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { EmptyState } from '@/theme/widgets/empty-state';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageHeader } from '@/theme/widgets/page-header';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { NotificationsController } from '../controllers/notifications-controller';
import type { AppNotification } from '../data/app-notification';
import { emptyBellIcon, notificationIcon } from './notification-icons';
import { notificationTime } from './notification-time';

/** The customer's notifications, shown from the home shell's list. */
export const NotificationsScreen = observer(function NotificationsScreen() {
  const c = useController(NotificationsController);
  const active = c.unreadCount >= 1;
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="notifications-screen">
      <PageHeader
        title={tr('الإشعارات')}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !active }}
            disabled={!active}
            onPress={() => void c.markAllRead()}
            hitSlop={8}
            testID="notifications-mark-all"
          >
            <AppText variant="bodyStrong" color={active ? colors.brand : colors.muted}>
              {tr('تعليم الكل كمقروء')}
            </AppText>
          </Pressable>
        }
      />
      <View style={styles.body}>
        <PagedListView<AppNotification>
          list={c.list}
          rows={c.items}
          keyOf={(n) => n.notificationId}
          renderRow={(n) => <NotificationRow notification={n} onPress={() => c.open(n)} />}
          empty={<NotificationsEmpty />}
          failed={<NotificationsFailed onRetry={() => void c.reload()} />}
          onRefresh={() => void c.refresh()}
          gap={space[12]}
          contentStyle={styles.content}
          testID="notifications-list"
        />
      </View>
    </SafeAreaView>
  );
});

function NotificationsEmpty() {
  return (
    <View style={styles.emptyGap}>
      <EmptyState
        icon={(size, color) => <LucideIcon icon={emptyBellIcon} size={size} color={color} />}
        title={tr('لا توجد إشعارات حاليًا')}
        text={tr('ستظهر هنا أي إشعارات جديدة فور وصولها')}
      />
    </View>
  );
}

/** A first page that could not be loaded, with nothing stored to show instead. */
function NotificationsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.emptyGap}>
      <EmptyState
        icon={(size, color) => <LucideIcon icon={LineIcons.triangleAlert} size={size} color={color} />}
        title={tr('تعذر تحميل الإشعارات')}
        text={tr('تحقق من اتصالك ثم حاول مرة أخرى')}
        action={<BrandButton label={tr('إعادة المحاولة')} onPress={onRetry} outlined testID="notifications-retry" />}
      />
    </View>
  );
}

/** Day, month and time keep their left-to-right order inside Arabic text. */
const ltrIsolate = (text: string) => `\u2066${text}\u2069`;

const NotificationRow = observer(function NotificationRow({
  notification: n,
  onPress,
}: {
  notification: AppNotification;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID={`notification-${n.notificationId}`}
    >
      <View style={styles.iconTile}>
        <LucideIcon icon={notificationIcon(n.icon)} size={20} strokeWidth={1.9} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <AppText variant={n.isRead ? 'callout' : 'calloutBold'} lineHeight={22 / 15} testID="notification-title">
          {n.title}
        </AppText>
        {n.body !== '' ? (
          <AppText variant="body" lineHeight={22 / 14} color={colors.bodyStrong}>
            {n.body}
          </AppText>
        ) : null}
        <AppText variant="caption" color={colors.muted} style={styles.time}>
          {ltrIsolate(notificationTime(n.createdAt))}
        </AppText>
      </View>
      {!n.isRead ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, marginTop: space[8] },
  content: { paddingHorizontal: space[20], paddingTop: space[8], paddingBottom: space[24] },
  emptyGap: { paddingTop: space[60] },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[14],
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: radius[12],
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: space[12] },
  time: { marginTop: space[4] },
  dot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: colors.brand, marginStart: space[8], marginTop: space[6] },
});
