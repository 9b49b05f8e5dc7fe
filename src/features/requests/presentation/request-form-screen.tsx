import { usePreventRemove } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useOwnRoute } from '@/core/router/route-handle';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageHeader } from '@/theme/widgets/page-header';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { RequestFormController } from '../controllers/request-form-controller';
import { RequestFormDetailsStep } from './request-form-details-step';
import { RequestFormSpecialtyStep } from './request-form-specialty-step';

/** "Step 1 of 2", in the words of the language. */
function stepText(step: number): string {
  return `${tr('الخطوة')} ${step + 1} ${tr('من')} 2`;
}

/** The header's second line: the order type, on step 2 the first two specialties, then the step. */
export function requestFormSubtitle(c: RequestFormController): string {
  const parts: string[] = [];
  const type = c.selectedOrderType;
  if (c.step === 0) {
    if (type) parts.push(`${tr('طلب')} ${type.name}`);
  } else {
    if (type) parts.push(type.name);
    const names = c.selectedOfferedSpecialties.slice(0, 2).map((s) => s.name);
    if (names.length > 0) parts.push(names.join(tr('، ')));
  }
  parts.push(stepText(c.step));
  return parts.join(' · ');
}

/** The two-step form of a new service request. */
export const RequestFormScreen = observer(function RequestFormScreen() {
  const c = useController(RequestFormController);
  // The system back steps back from the details to the specialties; a send that ends opens the
  // detail in the form's place, which must not count as a back.
  usePreventRemove(c.step === 1 && !c.locked, () => c.previousStep());
  const route = useOwnRoute();
  const selected = c.selectedSpecialtyIds.length;
  const counter =
    c.step === 0 && selected > 0 ? (
      <AppText variant="bodyBold" color={colors.brand} testID="request-form-counter">
        {`${selected} ${tr('من')} ${c.specialties.length}`}
      </AppText>
    ) : undefined;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="request-form-screen">
      <PageHeader
        title={c.step === 0 ? tr('اختر التخصص') : tr('تفاصيل الطلب')}
        subtitle={requestFormSubtitle(c)}
        trailing={counter}
        onBack={() => (c.step === 0 || c.locked ? route.close() : c.previousStep())}
      />
      {c.loading ? (
        <View style={styles.centre} testID="request-form-loading">
          <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
        </View>
      ) : (
        <>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          >
            {c.draft ? <DraftNotice draft={c.draft} onDiscard={() => void c.discardDraft()} /> : null}
            {c.step === 0 ? <RequestFormSpecialtyStep c={c} /> : <RequestFormDetailsStep c={c} />}
          </ScrollView>
          <PageActionBar>
            {c.step === 0 ? (
              <BrandButton label={tr('متابعة')} onPress={() => c.nextStep()} testID="request-form-next" />
            ) : (
              <BrandButton
                label={tr('إرسال الطلب')}
                loading={c.submitting}
                onPress={c.createdRequestId === null ? () => void c.submit() : undefined}
                testID="request-form-submit"
              />
            )}
          </PageActionBar>
        </>
      )}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { paddingHorizontal: space[24], paddingTop: space[16], paddingBottom: space[24] },
});
