import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { HomeTabs, MY_REQUESTS_TAB } from '@/core/router/home-tabs';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { confirmDialog } from '@/theme/widgets/confirm-dialog';
import { SettingsCard } from '@/theme/widgets/settings-card';
import { SettingsRow } from '@/theme/widgets/settings-row';
import { PullRefresh } from '@/ui/lists/pull-refresh';

import { ProfileController } from '../controllers/profile-controller';
import { showFavoritesSheet, showLanguageSheet, showNotificationSettingsSheet } from './profile-sheets';

/** The account tab: who is signed in, the counters, the settings and signing out. */
export const ProfileScreen = observer(function ProfileScreen() {
  const c = useController(ProfileController);
  const offset = useRef(0);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="profile-screen">
      {/* The indicator ends at once; the header and counters fill in as the data arrives. */}
      <PullRefresh
        refreshing={false}
        onRefresh={() => void c.loadProfile()}
        isAtTop={() => offset.current <= 0}
      >
        {(refreshControl) => (
          <ScrollView
            refreshControl={refreshControl}
            onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
            scrollEventThrottle={32}
            contentContainerStyle={styles.content}
            testID="profile-scroll"
          >
            <ProfileBody c={c} />
          </ScrollView>
        )}
      </PullRefresh>
    </SafeAreaView>
  );
});

/**
 * An observer of its own: the scroll view is drawn inside the pull-to-refresh's render function,
 * where the screen's own observer would not see a language change.
 */
const ProfileBody = observer(function ProfileBody({ c }: { c: ProfileController }) {
  return (
    <>
      <AppText variant="headlineLarge" accessibilityRole="header">
        {tr('حسابي')}
      </AppText>
      <Header c={c} />
      <Stats c={c} />
      <Settings c={c} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void signOut(c)}
        style={styles.signOut}
        testID="profile-sign-out"
      >
        <AppText variant="subtitleBold" color={colors.error}>
          {tr('تسجيل الخروج')}
        </AppText>
      </Pressable>
      <AppText variant="caption" color={colors.muted} align="center" testID="profile-footer">
        {tr('منصة قارفل • الإصدار 1.0.0')}
      </AppText>
    </>
  );
});

async function signOut(c: ProfileController): Promise<void> {
  const confirmed = await confirmDialog(
    tr('تسجيل الخروج'),
    tr('هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟'),
    tr('تأكيد الخروج'),
  );
  if (confirmed) await c.logout();
}

const Header = observer(function Header({ c }: { c: ProfileController }) {
  const name = c.name ? c.name : tr('عميل قارفل');
  return (
    <View style={styles.header} testID="profile-header">
      <Avatar image={c.image} size={56} backgroundColor={colors.placeholderFill} testID="profile-avatar" />
      <View style={styles.who}>
        <AppText variant="title" color={colors.ink} numberOfLines={1} testID="profile-name">
          {name}
        </AppText>
        {c.phone ? (
          <AppText
            variant="body"
            color={colors.muted}
            direction="ltr"
            style={styles.phone}
            testID="profile-phone"
          >
            {c.phone}
          </AppText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void editProfile(c)}
        style={styles.edit}
        testID="profile-edit"
      >
        <AppText variant="calloutBold" color={colors.brand}>
          {tr('تعديل')}
        </AppText>
      </Pressable>
    </View>
  );
});

async function editProfile(c: ProfileController): Promise<void> {
  await Nav.push('/profile/edit');
  void c.loadProfile();
}

const Stats = observer(function Stats({ c }: { c: ProfileController }) {
  return (
    <View style={styles.stats}>
      <Stat
        value={c.requestsCount}
        label={tr('طلباتي')}
        onPress={() => HomeTabs.show(MY_REQUESTS_TAB)}
        testID="profile-stat-requests"
      />
      <Stat
        value={c.addressesCount}
        label={tr('عناويني')}
        onPress={() => void Nav.push('/profile/addresses')}
        testID="profile-stat-addresses"
      />
      <Stat
        value={c.reviewsCount}
        label={tr('تقييماتي')}
        onPress={() => void Nav.push('/profile/reviews')}
        testID="profile-stat-reviews"
      />
    </View>
  );
});

function Stat({
  value,
  label,
  onPress,
  testID,
}: {
  value: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.stat, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText variant="figure" color={colors.ink} testID={`${testID}-value`}>
        {String(value)}
      </AppText>
      <AppText variant="caption" color={colors.muted} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const Settings = observer(function Settings({ c }: { c: ProfileController }) {
  const favorites = FavoritesController.to.favorites.length;
  return (
    <SettingsCard>
      <SettingsRow title={tr('إعدادات الإشعارات')} onPress={() => void showNotificationSettingsSheet()} />
      <SettingsRow
        title={tr('لغة التطبيق')}
        value={c.currentLanguageName}
        onPress={() => void showLanguageSheet(c)}
      />
      <SettingsRow
        title={tr('المفضلة والمحفوظات')}
        value={favorites !== 0 ? String(favorites) : undefined}
        onPress={() => void showFavoritesSheet()}
      />
      <SettingsRow title={tr('الدعم الفني والمساعدة')} onPress={() => void Nav.push('/profile/help')} />
      <SettingsRow
        title={tr('شروط الاستخدام وسياسة الخصوصية')}
        onPress={() => c.openPlaceholder(tr('الشروط والخصوصية'))}
      />
      <SettingsRow title={tr('عن منصة قارفل')} onPress={() => c.openPlaceholder(tr('عن قارفل'))} />
      {/* Beyond the six: the only way a customer reaches the contracts to sign them. */}
      <SettingsRow title={tr('عقودي')} onPress={() => void Nav.push('/contracts')} />
    </SettingsCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[20], paddingTop: space[16], paddingBottom: space[32], gap: space[18] },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[14],
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[16],
  },
  who: { flex: 1, gap: space[2] },
  // A left-to-right number hugging the reading start of the page.
  phone: { alignSelf: 'flex-start' },
  edit: { paddingHorizontal: space[8], paddingVertical: space[8] },
  stats: { flexDirection: 'row', gap: space[10] },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[14],
    backgroundColor: colors.white,
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pressed: { backgroundColor: colors.background },
  signOut: { alignSelf: 'center', paddingHorizontal: space[16], paddingVertical: space[10] },
});
