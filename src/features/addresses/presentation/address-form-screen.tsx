import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { FieldLabel } from '@/theme/widgets/field-label';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageHeader } from '@/theme/widgets/page-header';
import { MapGridPainter } from '@/theme/widgets/painters';
import { showPickerSheet } from '@/theme/widgets/picker-sheet';
import { SelectBox } from '@/theme/widgets/select-box';

import { type AddressField, AddressFormController } from '../controllers/address-form-controller';

/** Adds a saved address, or edits the one the route was opened with. */
export const AddressFormScreen = observer(function AddressFormScreen() {
  const c = useController(AddressFormController);
  const editing = c.editing !== null;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="address-form-screen">
      <PageHeader title={editing ? tr('تعديل العنوان') : tr('إضافة عنوان')} />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.form}
      >
        {c.draft ? <DraftNotice draft={c.draft} onDiscard={() => c.discardDraft()} /> : null}
        <Field c={c} field="label" label={tr('اسم العنوان')} note={tr('مثال: المنزل')} />

        <View style={styles.group}>
          <FieldLabel label={tr('الموقع على الخريطة')} />
          <LocationTile c={c} />
        </View>

        <View style={[styles.row, styles.group]}>
          <View style={styles.half}>
            <FieldLabel label={tr('المحافظة')} />
            {c.loadingGovernorates ? (
              <Spinner testID="address-governorate-loading" />
            ) : (
              <SelectBox
                value={c.selectedGovernorate?.governorateNameAr}
                placeholder={tr('اختر')}
                label={tr('المحافظة')}
                testID="address-governorate"
                onPress={async () => {
                  const g = await showPickerSheet(tr('المحافظة'), c.governorates, (x) => x.governorateNameAr);
                  if (g) void c.selectGovernorate(g);
                }}
              />
            )}
          </View>
          <View style={styles.half}>
            <FieldLabel label={tr('المنطقة')} />
            {c.loadingAreas ? (
              <Spinner testID="address-area-loading" />
            ) : (
              <SelectBox
                value={c.selectedArea?.areaNameAr}
                placeholder={tr('اختر')}
                label={tr('المنطقة')}
                testID="address-area"
                onPress={async () => {
                  const a = await showPickerSheet(tr('المنطقة'), c.areas, (x) => x.areaNameAr);
                  if (a) c.setSelectedArea(a);
                }}
              />
            )}
          </View>
        </View>

        <View style={styles.row}>
          <View style={styles.third}>
            <Field c={c} field="block" label={tr('قطعة')} />
          </View>
          <View style={styles.twoThirds}>
            <Field c={c} field="street" label={tr('شارع')} />
          </View>
        </View>
        <Field c={c} field="houseBuildingNo" label={tr('رقم المنزل / البناية')} />
        <Field c={c} field="contactName" label={tr('اسم مسؤول الاتصال')} note={tr('اختياري')} />
        <Field
          c={c}
          field="contactPhone"
          label={tr('رقم اتصال إضافي')}
          note={tr('اختياري')}
          keyboardType="phone-pad"
        />
      </ScrollView>
      <PageActionBar>
        <BrandButton
          label={editing ? tr('حفظ التعديلات') : tr('حفظ العنوان')}
          loading={c.saving}
          onPress={() => void c.submit()}
          testID="address-save"
        />
      </PageActionBar>
    </SafeAreaView>
  );
});

const Field = observer(function Field({
  c,
  field,
  label,
  note,
  keyboardType,
}: {
  c: AddressFormController;
  field: AddressField;
  label: string;
  note?: string;
  keyboardType?: TextInputProps['keyboardType'];
}) {
  return (
    <View style={styles.group}>
      <FieldLabel label={label} note={note} />
      <BrandTextField
        value={c.fields[field]}
        onChangeText={(text) => c.setField(field, text)}
        keyboardType={keyboardType}
        accessibilityLabel={label}
        testID={`address-${field}`}
      />
    </View>
  );
});

const LocationTile = observer(function LocationTile({ c }: { c: AddressFormController }) {
  const set = c.latitude !== null;
  const caption = set ? tr('تم تحديد الموقع — اضغط للتعديل') : tr('اضغط لتحديد الموقع على الخريطة');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => void c.pickLocation()}
      style={styles.tile}
      testID="address-location-tile"
    >
      <MapGridPainter />
      <View style={styles.tileIcon}>
        <LucideIcon icon={LineIcons.mapPin} size={30} color={set ? colors.brand : colors.muted} />
      </View>
      <View style={styles.caption}>
        <AppText
          variant="noteStrong"
          color={set ? colors.brand : colors.body}
          align="center"
          numberOfLines={1}
        >
          {caption}
        </AppText>
      </View>
    </Pressable>
  );
});

function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.spinner} testID={testID}>
      <ActivityIndicator size="small" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  form: { paddingHorizontal: space[24], paddingTop: space[20], paddingBottom: space[24] },
  group: { marginBottom: space[16] },
  row: { flexDirection: 'row', gap: space[12] },
  half: { flex: 1 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  spinner: { height: 48, alignItems: 'center', justifyContent: 'center' },
  tile: {
    height: 104,
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.tileFill,
    overflow: 'hidden',
  },
  tileIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.inputBorder,
    paddingVertical: space[6],
    paddingHorizontal: space[10],
  },
});
