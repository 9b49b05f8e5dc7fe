import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { LanguageCode } from '@/core/i18n/app-locale';
import { tr, trParams } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { KvStore, readBool } from '@/core/storage/kv-store';
import { FavoritesController } from '@/features/providers/controllers/favorites-controller';
import type { FavoriteProviderItem } from '@/features/providers/data/favorite-provider-item';
import { partnerTypeLabel } from '@/features/references/data/partner-type';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { selectedState } from '@/theme/widgets/selected-state';

import type { ProfileController } from '../controllers/profile-controller';

// ---- language

interface LanguageRow {
  code: LanguageCode;
  title: () => string;
  subtitle: () => string;
}

// Functions, so each text is translated when the sheet is drawn.
const languageRows: readonly LanguageRow[] = [
  { code: 'ar', title: () => tr('العربية'), subtitle: () => 'Arabic' },
  { code: 'en', title: () => 'English', subtitle: () => tr('الإنجليزية') },
  { code: 'hi', title: () => 'हिन्दी', subtitle: () => tr('الهندية (Hindi)') },
];

export function showLanguageSheet(c: ProfileController): Promise<void> {
  return showAppSheet((close) => <LanguageSheet c={c} close={close} />, tr('اختيار لغة التطبيق'));
}

const LanguageSheet = observer(function LanguageSheet({
  c,
  close,
}: {
  c: ProfileController;
  close: () => void;
}) {
  return (
    <View style={styles.sheet} testID="language-sheet">
      {languageRows.map((row) => {
        const selected = row.code === c.language;
        return (
          <Pressable
            key={row.code}
            accessibilityRole="button"
            {...selectedState(selected)}
            onPress={() => {
              c.setLanguage(row.code);
              close();
            }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={`language-${row.code}`}
          >
            <View style={styles.texts}>
              <AppText variant="subtitleStrong" color={colors.ink}>
                {row.title()}
              </AppText>
              <AppText variant="caption" color={colors.muted}>
                {row.subtitle()}
              </AppText>
            </View>
            {selected ? (
              <LucideIcon icon={LineIcons.check} size={22} color={colors.brand} testID="language-check" />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

// ---- notification settings

interface SwitchRow {
  key: 'notify_orders' | 'notify_chat' | 'notify_sound';
  title: string;
  subtitle: string;
}

const switchRows: readonly SwitchRow[] = [
  {
    key: 'notify_orders',
    title: 'إشعارات الطلبات والعروض',
    subtitle: 'تنبيهك فور استلام عرض جديد أو تغير حالة الطلب',
  },
  {
    key: 'notify_chat',
    title: 'إشعارات المحادثات والرسائل',
    subtitle: 'استلام تنبيه عند وصول رسالة جديدة من مزود الخدمة',
  },
  {
    key: 'notify_sound',
    title: 'نغمة التنبيه والاهتزاز',
    subtitle: 'تشغيل الصوت والاهتزاز عند وصول الإشعار',
  },
];

export function showNotificationSettingsSheet(): Promise<void> {
  return showAppSheet(<NotificationSettingsSheet />, tr('إعدادات الإشعارات'));
}

const NotificationSettingsSheet = observer(function NotificationSettingsSheet() {
  // Read from the store when the sheet opens; absent reads as on.
  const [values, setValues] = useState(() =>
    Object.fromEntries(switchRows.map((r) => [r.key, readBool(r.key) ?? true])),
  );
  const toggle = (key: SwitchRow['key'], value: boolean) => {
    setValues((v) => ({ ...v, [key]: value }));
    KvStore.write(key, value).catch(() => undefined);
  };
  return (
    <View style={styles.sheet} testID="notification-settings-sheet">
      {switchRows.map((row) => (
        <View key={row.key} style={styles.row}>
          <View style={styles.texts}>
            <AppText variant="calloutStrong" color={colors.ink}>
              {tr(row.title)}
            </AppText>
            <AppText variant="caption" lineHeight={1.5} color={colors.muted}>
              {tr(row.subtitle)}
            </AppText>
          </View>
          <Switch
            value={values[row.key]}
            onValueChange={(v) => toggle(row.key, v)}
            trackColor={{ false: colors.inputBorder, true: withAlpha(colors.brand, 0.5) }}
            thumbColor={values[row.key] ? colors.brand : colors.white}
            {...({ activeThumbColor: colors.brand } as object)}
            accessibilityLabel={tr(row.title)}
            testID={`switch-${row.key}`}
          />
        </View>
      ))}
    </View>
  );
});

// ---- favourites

export function showFavoritesSheet(): Promise<void> {
  return showAppSheet((close) => <FavoritesSheet close={close} />, tr('المفضلة والمحفوظات'));
}

const FavoritesSheet = observer(function FavoritesSheet({ close }: { close: () => void }) {
  const favorites = FavoritesController.to.favorites;
  if (favorites.length === 0) {
    return (
      <View style={styles.empty} testID="favorites-sheet">
        <AppText variant="body" lineHeight={1.6} color={colors.muted} align="center">
          {tr('يمكنك حفظ مقدمي الخدمة بالضغط على علامة الحفظ للوصول إليهم سريعاً')}
        </AppText>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="favorites-sheet">
      {favorites.map((f) => (
        <FavoriteRow key={f.id} item={f} close={close} />
      ))}
    </ScrollView>
  );
});

/** "type · ★ 4.5", or the rating alone when the provider has no type. */
export function favoriteSubtitle(item: FavoriteProviderItem): string {
  return [partnerTypeLabel(item.typeNameAr ?? ''), `★ ${item.rating.toFixed(1)}`].filter((p) => p !== '').join(' · ');
}

function FavoriteRow({ item, close }: { item: FavoriteProviderItem; close: () => void }) {
  // Two buttons side by side: a button inside another is read as one, and its inner one is lost.
  return (
    <View style={styles.favoriteRow} testID={`favorite-${item.id}`}>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          close();
          void Nav.push('/providers/detail', item.id);
        }}
        style={({ pressed }) => [styles.row, styles.favoriteOpen, pressed && styles.pressed]}
      >
        <Avatar image={item.image} size={44} radius={radius[12]} backgroundColor={colors.placeholderFill} />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <AppText variant="calloutBold" color={colors.ink} numberOfLines={1} style={styles.shrink}>
              {item.name}
            </AppText>
            {item.isVerified ? (
              <LucideIcon
                icon={LineIcons.badgeCheck}
                size={16}
                color={colors.infoBlue}
                testID="favorite-verified"
              />
            ) : null}
          </View>
          <AppText variant="caption" color={colors.muted} numberOfLines={1}>
            {favoriteSubtitle(item)}
          </AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={trParams('إزالة @p0', { p0: item.name })}
        onPress={() => FavoritesController.to.removeFavorite(item.id)}
        style={styles.bookmark}
        testID={`favorite-remove-${item.id}`}
      >
        <LucideIcon icon={LineIcons.bookmark} size={22} color={colors.brand} strokeWidth={2.2} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space[8], paddingTop: space[4], paddingBottom: space[24] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    minHeight: 64,
    paddingHorizontal: space[12],
    paddingVertical: space[10],
    borderRadius: radius[12],
  },
  pressed: { backgroundColor: colors.background },
  texts: { flex: 1, gap: space[2] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  shrink: { flexShrink: 1 },
  empty: { paddingHorizontal: space[32], paddingTop: space[12], paddingBottom: space[36] },
  favoriteRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: space[12] },
  favoriteOpen: { flex: 1 },
  bookmark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
