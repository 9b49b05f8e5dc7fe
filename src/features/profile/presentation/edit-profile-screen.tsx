import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { confirmDialog } from '@/theme/widgets/confirm-dialog';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { FieldLabel } from '@/theme/widgets/field-label';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { EditProfileController } from '../controllers/edit-profile-controller';

/** The name, the picture and the read-only phone, and the temporary deactivation. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const c = useController(EditProfileController);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="edit-profile-screen">
      <PageHeader title={tr('تعديل الملف الشخصي')} />
      {c.loading ? (
        <View style={styles.centre} testID="edit-profile-loading">
          <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          {c.draft ? <DraftNotice draft={c.draft} onDiscard={() => c.discardDraft()} /> : null}
          <PictureSection c={c} />
          <View style={styles.field}>
            <FieldLabel label={tr('الاسم الكامل')} />
            <BrandTextField
              accessibilityLabel={tr('الاسم الكامل')}
              value={c.nameInput}
              onChangeText={(t) => c.setName(t)}
              onSubmit={() => undefined}
              height={52}
              textVariant="subtitle"
              returnKeyType="done"
              paddingHorizontal={space[16]}
              testID="edit-profile-name"
            />
          </View>
          <View style={styles.field}>
            <FieldLabel label={tr('رقم الهاتف')} />
            <View style={styles.readOnly} testID="edit-profile-phone">
              <View style={styles.phone}>
                <AppText variant="subtitle" color={colors.body} direction="ltr">
                  {c.profile?.phoneNumber ?? ''}
                </AppText>
              </View>
              <LucideIcon icon={LineIcons.lock} size={18} color={colors.muted} />
            </View>
          </View>
          <Deactivate c={c} />
        </ScrollView>
      )}
      <PageActionBar>
        <BrandButton
          label={tr('حفظ التعديلات')}
          onPress={() => void c.save()}
          loading={c.saving}
          testID="edit-profile-save"
        />
      </PageActionBar>
    </SafeAreaView>
  );
});

const PictureSection = observer(function PictureSection({ c }: { c: EditProfileController }) {
  return (
    <View style={styles.avatarWrap}>
      <View>
        <Avatar
          image={c.profile?.profileImage ?? null}
          size={88}
          backgroundColor={colors.placeholderFill}
          testID="edit-profile-avatar"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('تغيير الصورة')}
          aria-busy={c.uploading}
          disabled={c.uploading}
          onPress={() => void c.pickAndUploadImage()}
          style={styles.badge}
          testID="edit-profile-photo"
        >
          {c.uploading ? (
            <ProgressRing color={colors.white} size={16} strokeWidth={2} testID="edit-profile-uploading" />
          ) : (
            <LucideIcon icon={LineIcons.pencil} size={16} color={colors.white} strokeWidth={2} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

const Deactivate = observer(function Deactivate({ c }: { c: EditProfileController }) {
  if (c.deactivating) {
    return (
      <View style={styles.deactivate} testID="edit-profile-deactivating">
        <ProgressRing color={colors.alertAmber} size={20} />
      </View>
    );
  }
  const ask = async () => {
    const confirmed = await confirmDialog(
      tr('تعطيل الحساب مؤقتاً'),
      tr(DEACTIVATE_MESSAGE),
      tr('تأكيد التعطيل'),
    );
    if (confirmed) await c.deactivateAccount();
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void ask()}
      style={styles.deactivate}
      testID="edit-profile-deactivate"
    >
      <AppText variant="calloutStrong" color={colors.alertAmber}>
        {tr('تعطيل الحساب مؤقتاً')}
      </AppText>
    </Pressable>
  );
});

/** The dialog's two paragraphs, split by a line break. */
const DEACTIVATE_MESSAGE =
  'هل أنت متأكد من رغبتك في تعطيل حسابك مؤقتاً؟\nلن يتم حذف بياناتك، ويمكنك إعادة تنشيط الحساب في أي وقت بمجرد تسجيل الدخول مجدداً.';

const BADGE = 36;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space[24], paddingTop: space[20], paddingBottom: space[24], gap: space[18] },
  avatarWrap: { alignItems: 'center', paddingVertical: space[8] },
  badge: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The label keeps its own 8 below it, as in the address form.
  field: {},
  readOnly: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    paddingHorizontal: space[16],
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.placeholderFill,
  },
  // The number keeps its left-to-right order and sits at the reading start of the box.
  phone: { flex: 1, alignItems: 'flex-start' },
  deactivate: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: space[12] },
});
