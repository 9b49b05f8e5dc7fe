import { observer } from 'mobx-react-lite';
import React, { Suspense } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { lazyScreen } from '@/core/router/app-page';
import { useController } from '@/core/router/use-controller';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard-screen';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';

import { HomeController } from '../controllers/home-controller';

// Loaded on demand: the list and its virtualiser stay out of the first download.
const MyRequestsScreen = lazyScreen(
  () => import('@/features/requests/presentation/my-requests-screen'),
  (m) => m.MyRequestsScreen,
);

const ProfileScreen = lazyScreen(
  () => import('@/features/profile/presentation/profile-screen'),
  (m) => m.ProfileScreen,
);

const ProvidersScreen = lazyScreen(
  () => import('@/features/providers/presentation/providers-screen'),
  (m) => m.ProvidersScreen,
);

interface Tab {
  label: string;
  icon: IconDrawing;
  screen: React.ComponentType;
}

// Tab screens of later work replace the placeholders here, in index order.
const tabs: readonly Tab[] = [
  {
    label: 'الرئيسية',
    icon: LineIcons.house,
    screen: () => (
      <View style={styles.body} testID="tab-dashboard">
        <DashboardScreen />
      </View>
    ),
  },
  {
    label: 'الشركات',
    icon: LineIcons.users,
    screen: () => (
      <View style={styles.body} testID="tab-providers">
        <Suspense fallback={null}>
          <ProvidersScreen />
        </Suspense>
      </View>
    ),
  },
  {
    label: 'طلباتي',
    icon: LineIcons.requests,
    screen: () => (
      <View style={styles.body} testID="tab-my-requests">
        <Suspense fallback={null}>
          <MyRequestsScreen />
        </Suspense>
      </View>
    ),
  },
  {
    label: 'حسابي',
    icon: LineIcons.user,
    screen: () => (
      <View style={styles.body} testID="tab-profile">
        <Suspense fallback={null}>
          <ProfileScreen />
        </Suspense>
      </View>
    ),
  },
];

export const HomeScreen = observer(function HomeScreen() {
  const c = useController(HomeController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="home-screen">
      <View style={styles.body}>
        {tabs.map((tab, i) => (
          <TabBody key={tab.label} visible={i === c.currentIndex} screen={tab.screen} />
        ))}
      </View>
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        accessibilityRole="tablist"
        testID="home-tab-bar"
      >
        {tabs.map((tab, i) => (
          <NavItem
            key={tab.label}
            tab={tab}
            selected={i === c.currentIndex}
            onPress={() => c.changeTab(i)}
            index={i}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Every tab stays mounted and keeps its box, so its state and scroll position survive and its
 * lists never see a size of nothing; the hidden ones are transparent, untouchable and hidden from
 * screen readers. On the web the browser also skips their layout and painting while hidden.
 */
const TabBody = React.memo(function TabBody({
  visible,
  screen: Screen,
}: {
  visible: boolean;
  screen: React.ComponentType;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      {...(Platform.OS === 'web' ? ({ 'aria-hidden': !visible } as object) : null)}
    >
      <Screen />
    </View>
  );
});

// An observer, so its label follows a change of language.
const NavItem = observer(function NavItem({
  tab,
  selected,
  onPress,
  index,
}: {
  tab: Tab;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  const color = selected ? colors.brand : colors.muted;
  return (
    <Pressable
      testID={`home-tab-${index}`}
      // A tab, not a button: a selected state is only announced (and valid markup) on a tab.
      accessibilityRole="tab"
      accessibilityLabel={tr(tab.label)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      android_ripple={{ borderless: true, radius: 40 }}
      onPress={onPress}
      style={styles.item}
    >
      <LucideIcon icon={tab.icon} size={24} color={color} strokeWidth={selected ? 2 : 1.7} />
      <AppText
        variant={selected ? 'captionBold' : 'caption'}
        lineHeight={1.5}
        color={color}
        style={styles.label}
        numberOfLines={1}
      >
        {tr(tab.label)}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: {
    opacity: 0,
    zIndex: 0,
    ...(Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as object) : null),
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
  },
  item: { flex: 1, height: 72, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: space[2] },
});
