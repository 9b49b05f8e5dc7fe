import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { FieldLabel } from '@/theme/widgets/field-label';
import { StepBar } from '@/theme/widgets/step-bar';

import { RegisterController } from '../controllers/register-controller';
import { SignInPage } from './sign-in-page';

export const RegisterScreen = observer(function RegisterScreen() {
  const c = useController(RegisterController);
  return (
    <SignInPage testID="register-screen">
      <StepBar current={3} total={3} />
      <AppText variant="pageTitle" color={colors.ink} style={styles.title} accessibilityRole="header">
        {tr('الخطوة الأخيرة')}
      </AppText>
      <AppText variant="callout" color={colors.body} style={styles.lead}>
        {tr('أدخل اسمك ليتعرّف عليك مقدّمو الخدمة.')}
      </AppText>
      <FieldLabel label={tr('الاسم')} />
      <BrandTextField
        testID="register-name"
        value={c.name}
        onChangeText={(t) => c.setName(t)}
        onSubmit={() => void c.submit()}
        hint={tr('الاسم الكامل')}
        autoFocus
        autoComplete="name"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
      />
      {c.nameError ? (
        <AppText variant="note" color={colors.error} style={styles.fieldError} testID="register-name-error">
          {c.nameError}
        </AppText>
      ) : null}
      <View style={styles.submit}>
        <BrandButton
          testID="register-submit"
          label={tr('إنشاء الحساب')}
          loading={c.loading}
          onPress={() => void c.submit()}
        />
      </View>
      <AppText variant="note" color={colors.muted} align="center" style={styles.note}>
        {tr('يمكنك إضافة صورتك وتعديل اسمك لاحقاً من «حسابي».')}
      </AppText>
    </SignInPage>
  );
});

const styles = StyleSheet.create({
  title: { marginTop: space[40] },
  lead: { marginTop: space[6], marginBottom: space[24] },
  fieldError: { marginTop: space[6] },
  submit: { marginTop: space[28] },
  note: { marginTop: space[16] },
});
