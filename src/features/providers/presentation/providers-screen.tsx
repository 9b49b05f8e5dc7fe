import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { EmptyState } from '@/theme/widgets/empty-state';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PagedListView } from '@/ui/lists/paged-list-view';

import { ProvidersController } from '../controllers/providers-controller';
import type { ProviderSummary } from '../data/provider-summary';
import { FilterChip } from './filter-chip';
import { filterIcon } from './filter-icon';
import { ProviderListCard } from './provider-list-card';
import { openFilterSheet } from './providers-filter-sheet';

/** A type chip (null: all types) leaves the nearest sort: the type chips and "nearest" are one group. */
export function chooseType(c: ProvidersController, partnerTypeId: number | null): void {
  if (c.sortBy === 'nearest') void c.applySort('rating');
  void c.applyFilters(c.specialtyId, partnerTypeId, c.minRating);
}

export function toggleNearest(c: ProvidersController): void {
  void c.applySort(c.sortBy === 'nearest' ? 'rating' : 'nearest');
}

const keyOf = (p: ProviderSummary) => p.partnerId;

/** The companies tab: search, quick chips, the sort-and-filter sheet and the paged providers. */
export const ProvidersScreen = observer(function ProvidersScreen() {
  const c = useController(ProvidersController);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="providers-screen">
      <View style={styles.head}>
        <AppText variant="headlineLarge" accessibilityRole="header">
          {tr('الشركات')}
        </AppText>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <BrandTextField
              value={c.searchText}
              onChangeText={(text) => c.setSearchText(text)}
              onSubmit={() => void c.reload()}
              hint={tr('ابحث باسم الشركة')}
              height={48}
              returnKeyType="search"
              enterKeyHint="search"
              leading={<LucideIcon icon={LineIcons.search} size={20} color={colors.muted} />}
              testID="providers-search"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('فلترة')}
            testID="providers-filter"
            onPress={() => void openFilterSheet(c)}
            style={[styles.filter, c.hasActiveFilters ? styles.filterActive : null]}
          >
            <LucideIcon
              icon={filterIcon}
              size={22}
              color={c.hasActiveFilters ? colors.brand : colors.bodyStrong}
            />
          </Pressable>
        </View>
      </View>
      <ChipBar c={c} />
      <PagedListView<ProviderSummary>
        list={c.list}
        keyOf={keyOf}
        renderRow={(p) => <ProviderListCard provider={p} />}
        empty={<ProvidersEmpty c={c} />}
        onRefresh={() => void c.refresh()}
        gap={space[12]}
        contentStyle={styles.content}
        testID="providers-list"
      />
    </SafeAreaView>
  );
});

const ChipBar = observer(function ChipBar({ c }: { c: ProvidersController }) {
  const nearest = c.sortBy === 'nearest';
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.barContent}
        testID="providers-chips"
      >
        <FilterChip
          label={tr('الكل')}
          selected={c.partnerTypeId === null && !nearest}
          onPress={() => chooseType(c, null)}
          testID="chip-all"
        />
        {c.partnerTypes.map((t) => (
          <FilterChip
            key={t.partnerTypeId}
            label={t.name}
            selected={c.partnerTypeId === t.partnerTypeId}
            onPress={() => chooseType(c, t.partnerTypeId)}
            testID={`chip-type-${t.partnerTypeId}`}
          />
        ))}
        <FilterChip
          label={tr('الأقرب')}
          selected={nearest}
          onPress={() => toggleNearest(c)}
          testID="chip-nearest"
        />
      </ScrollView>
    </View>
  );
});

const ProvidersEmpty = observer(function ProvidersEmpty({ c }: { c: ProvidersController }) {
  const filtered = c.hasActiveFilters;
  return (
    <View style={styles.empty} testID={filtered ? 'providers-empty-filtered' : 'providers-empty'}>
      <EmptyState
        icon={(size, color) => <LucideIcon icon={LineIcons.users} size={size} color={color} />}
        title={filtered ? tr('لا يوجد مقدمو خدمة مطابقين') : tr('لا يوجد مقدمو خدمة')}
        text={filtered ? tr('جرّب تغيير الفلترة أو مسحها') : tr('جرّب البحث بكلمة مختلفة')}
        action={
          filtered ? (
            <BrandButton
              label={tr('مسح الفلترة')}
              outlined
              onPress={() => void c.clearFilters()}
              testID="providers-clear-filter"
            />
          ) : undefined
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  head: { paddingHorizontal: space[20], paddingTop: space[16], gap: space[14] },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  search: { flex: 1 },
  filter: {
    width: 48,
    height: 48,
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterActive: { borderColor: colors.brand, borderWidth: 1.5 },
  bar: { height: 36, marginTop: space[14], marginBottom: space[12] },
  barContent: { paddingHorizontal: space[20], gap: space[8], alignItems: 'center' },
  content: { paddingHorizontal: space[20], paddingTop: space[4], paddingBottom: space[24] },
  empty: { paddingTop: space[60] },
});
