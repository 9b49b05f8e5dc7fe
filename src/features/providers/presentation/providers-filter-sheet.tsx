import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { space } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';

import type { ProvidersController } from '../controllers/providers-controller';
import type { ProvidersSort } from '../data/providers-api';
import { FilterChip } from './filter-chip';

/** The sort choices in the order shown, labelled in the language of the moment. */
export function sortOptions(): { key: ProvidersSort; label: string }[] {
  return [
    { key: 'rating', label: tr('الأعلى تقييماً') },
    { key: 'rating_asc', label: tr('الأقل تقييماً') },
    { key: 'nearest', label: tr('الأقرب مسافةً') },
    { key: 'newest', label: tr('الأحدث انضماماً') },
  ];
}

export function ratingOptions(): { value: number | null; label: string }[] {
  return [
    { value: null, label: tr('أي تقييم') },
    { value: 4.0, label: tr('4 نجوم فأكثر') },
    { value: 4.5, label: tr('4.5 نجوم فأكثر') },
  ];
}

interface Draft {
  sortBy: ProvidersSort;
  specialtyId: number | null;
  minRating: number | null;
}

/** "Clear": the type chosen on the chip bar goes too, and the sort returns to the default. */
export function clearAll(c: ProvidersController): void {
  void c.clearFilters();
  if (c.sortBy !== 'rating') void c.applySort('rating');
}

/**
 * "Apply": the sort first and awaited (it may ask for the position), then the filters, which reload
 * even when nothing changed or the position was refused.
 */
export async function applyDraft(c: ProvidersController, draft: Draft): Promise<void> {
  if (draft.sortBy !== c.sortBy) await c.applySort(draft.sortBy);
  await c.applyFilters(draft.specialtyId, c.partnerTypeId, draft.minRating);
}

/** The sort-and-filter sheet; chips change only its draft, which any other way out discards. */
export function openFilterSheet(c: ProvidersController): Promise<void> {
  const initial: Draft = { sortBy: c.sortBy, specialtyId: c.specialtyId, minRating: c.minRating };
  return showAppSheet(
    (close) => (
      <FilterSheetBody
        c={c}
        initial={initial}
        onClear={() => {
          close();
          clearAll(c);
        }}
        onApply={(draft) => {
          close();
          void applyDraft(c, draft);
        }}
      />
    ),
    tr('ترتيب وتصفية'),
    0.9,
  );
}

const FilterSheetBody = observer(function FilterSheetBody({
  c,
  initial,
  onClear,
  onApply,
}: {
  c: ProvidersController;
  initial: Draft;
  onClear: () => void;
  onApply: (draft: Draft) => void;
}) {
  const [draft, setDraft] = useState(initial);
  const change = (part: Partial<Draft>) => setDraft((d) => ({ ...d, ...part }));
  return (
    <View style={styles.wrap} testID="providers-filter-sheet">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Section title={tr('الترتيب')}>
          {sortOptions().map((o) => (
            <FilterChip
              key={o.key}
              label={o.label}
              selected={draft.sortBy === o.key}
              onPress={() => change({ sortBy: o.key })}
              testID={`sheet-sort-${o.key}`}
            />
          ))}
        </Section>
        {c.specialties.length > 0 ? (
          <Section title={tr('التخصص')} testID="sheet-specialties">
            <FilterChip
              label={tr('الكل')}
              selected={draft.specialtyId === null}
              onPress={() => change({ specialtyId: null })}
              testID="sheet-specialty-all"
            />
            {c.specialties.map((s) => (
              <FilterChip
                key={s.specialtyId}
                label={s.name}
                selected={draft.specialtyId === s.specialtyId}
                onPress={() => change({ specialtyId: s.specialtyId })}
                testID={`sheet-specialty-${s.specialtyId}`}
              />
            ))}
          </Section>
        ) : null}
        <Section title={tr('التقييم')}>
          {ratingOptions().map((o) => (
            <FilterChip
              key={String(o.value)}
              label={o.label}
              selected={draft.minRating === o.value}
              onPress={() => change({ minRating: o.value })}
              testID={`sheet-rating-${o.value ?? 'any'}`}
            />
          ))}
        </Section>
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.clear}>
          <BrandButton label={tr('مسح')} outlined onPress={onClear} testID="sheet-clear" />
        </View>
        <View style={styles.apply}>
          <BrandButton label={tr('تطبيق')} onPress={() => onApply(draft)} testID="sheet-apply" />
        </View>
      </View>
    </View>
  );
});

function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <AppText variant="titleSmall" style={styles.heading}>
        {title}
      </AppText>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexShrink: 1, paddingBottom: space[16] },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: space[20], paddingTop: space[8] },
  section: { marginBottom: space[16] },
  heading: { marginBottom: space[10] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  buttons: { flexDirection: 'row', gap: space[10], paddingHorizontal: space[20], paddingTop: space[4] },
  clear: { flex: 1 },
  apply: { flex: 2 },
});
