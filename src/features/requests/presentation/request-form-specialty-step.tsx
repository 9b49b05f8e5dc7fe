import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import type { Specialty } from '@/features/references/data/specialty';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { selectedState } from '@/theme/widgets/selected-state';

import type { RequestFormController } from '../controllers/request-form-controller';

/** Arabic names as typed; English names in any case. */
export function matchingSpecialties(specialties: readonly Specialty[], search: string): Specialty[] {
  if (search === '') return [...specialties];
  const lower = search.toLowerCase();
  return specialties.filter(
    (s) => s.specialtyNameAr.includes(search) || s.specialtyNameEn.toLowerCase().includes(lower),
  );
}

/** Step 1: the specialties the request covers, with a search over their names. */
export const RequestFormSpecialtyStep = observer(function RequestFormSpecialtyStep({
  c,
}: {
  c: RequestFormController;
}) {
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const shown = matchingSpecialties(c.specialties, search);
  return (
    <View testID="request-form-step-0">
      {c.targetedPartnerId !== null ? (
        <View style={styles.banner} testID="request-form-targeted">
          <AppText variant="bodyStrong" color={colors.brandSecondary}>
            {trParams('طلب موجّه إلى @p0 فقط', { p0: c.targetedPartnerName ?? tr('مقدم الخدمة') })}
          </AppText>
        </View>
      ) : null}
      <AppText variant="callout" color={colors.body} style={styles.lead}>
        {tr('اختر التخصصات التي يشملها طلبك.')}
      </AppText>
      <BrandTextField
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          setSearch(text.trim());
        }}
        hint={tr('ابحث عن تخصص...')}
        leading={<LucideIcon icon={LineIcons.search} size={20} color={colors.muted} />}
        accessibilityLabel={tr('ابحث عن تخصص...')}
        testID="request-form-search"
      />
      {shown.length === 0 ? (
        <AppText variant="body" color={colors.muted} align="center" style={styles.none}>
          {tr('لا توجد تخصصات مطابقة')}
        </AppText>
      ) : (
        <View style={styles.chips}>
          {shown.map((s) => (
            <SpecialtyChip
              key={s.specialtyId}
              specialty={s}
              selected={c.selectedSpecialtyIds.includes(s.specialtyId)}
              onPress={() => c.toggleSpecialty(s.specialtyId)}
            />
          ))}
        </View>
      )}
    </View>
  );
});

function SpecialtyChip({
  specialty,
  selected,
  onPress,
}: {
  specialty: Specialty;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={specialty.name}
      {...selectedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={`specialty-chip-${specialty.specialtyId}`}
    >
      <AppText variant={selected ? 'bodyStrong' : 'body'} color={selected ? colors.brandSecondary : colors.bodyStrong}>
        {specialty.name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.brandTint,
    borderRadius: radius[12],
    borderWidth: 1,
    borderColor: withAlpha(colors.brand, 0.2),
    paddingHorizontal: space[14],
    paddingVertical: space[10],
    marginBottom: space[14],
  },
  lead: { marginBottom: space[12] },
  none: { marginTop: space[24] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8], marginTop: space[16] },
  chip: {
    height: 40,
    borderRadius: radius.pill,
    paddingHorizontal: space[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderWidth: 1.5, borderColor: colors.brand, backgroundColor: colors.brandTint },
  chipIdle: { borderWidth: 1, borderColor: colors.inputBorder, backgroundColor: colors.white },
});
