import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppLogo } from '@/theme/widgets/app-logo';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { DirectionView } from '@/theme/widgets/direction-view';
import { FieldLabel } from '@/theme/widgets/field-label';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { SegmentChoice } from '@/theme/widgets/segment-choice';
import { StepBar } from '@/theme/widgets/step-bar';

import { LoginController } from '../controllers/login-controller';
import { otpChannels } from '../data/otp-channel';
import { SignInPage } from './sign-in-page';

export const LoginScreen = observer(function LoginScreen() {
  const c = useController(LoginController);
  return (
    <SignInPage testID="login-screen">
      <StepBar current={1} total={3} />
      <View style={styles.logo}>
        <AppLogo size={72} tile />
      </View>
      <AppText variant="callout" color={colors.body} align="center">
        {tr('الشخص الصح مع السعر المناسب')}
      </AppText>
      <AppText variant="pageTitle" color={colors.ink} style={styles.title} accessibilityRole="header">
        {tr('مرحباً بك')}
      </AppText>
      <AppText variant="callout" color={colors.body} style={styles.lead}>
        {tr('أدخل رقم جوالك لنرسل إليك رمز التحقق.')}
      </AppText>

      <FieldLabel label={tr('رقم الجوال')} />
      {/* Dialling code first, then the number, whatever the language. */}
      <DirectionView direction="ltr" style={styles.phoneRow}>
        <CountryButton controller={c} />
        <View style={styles.phoneField}>
          <BrandTextField
            testID="login-phone"
            value={c.phone}
            onChangeText={(t) => c.setPhone(t)}
            onSubmit={() => void c.submit()}
            hint="9xxx xxxx"
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel-national"
            direction="ltr"
            height={56}
          />
        </View>
      </DirectionView>
      {c.phoneError ? (
        <AppText variant="note" color={colors.error} style={styles.fieldError} testID="login-phone-error">
          {c.phoneError}
        </AppText>
      ) : null}

      <View style={styles.channelLabel}>
        <FieldLabel label={tr('إرسال الرمز عبر')} />
      </View>
      <SegmentChoice
        values={otpChannels}
        labels={[tr('واتساب'), tr('رسالة نصية')]}
        selected={c.channel}
        onChange={(v) => c.setChannel(v)}
      />

      <View style={styles.submit}>
        <BrandButton
          testID="login-submit"
          label={tr('إرسال رمز التحقق')}
          loading={c.loading}
          onPress={() => void c.submit()}
        />
      </View>

      <AppText variant="note" color={colors.muted} align="center" style={styles.terms}>
        {tr('بالمتابعة، أنت توافق على ')}
        <AppText variant="noteStrong" color={colors.brand}>
          {tr('الشروط')}
        </AppText>
        {tr(' و')}
        <AppText variant="noteStrong" color={colors.brand}>
          {tr('سياسة الخصوصية')}
        </AppText>
      </AppText>

      <View style={styles.divider} />

      <Pressable
        accessibilityRole="link"
        testID="login-partner-link"
        onPress={() => c.openPartnerApp()}
        style={styles.partner}
      >
        <AppText variant="body" color={colors.body} align="center">
          {tr('هل تمتلك شركة مقاولات؟ ')}
          <AppText variant="bodyBold" color={colors.brand}>
            {tr('حمّل تطبيق قارفل أعمال')}
          </AppText>
        </AppText>
      </Pressable>
    </SignInPage>
  );
});

const CountryButton = observer(function CountryButton({ controller }: { controller: LoginController }) {
  const code = controller.selectedCountry?.phoneCode ?? '';
  return (
    <Pressable
      testID="login-country"
      accessibilityRole="button"
      accessibilityLabel={tr('تغيير الدولة')}
      onPress={() => void controller.pickCountry()}
      style={({ pressed }) => [styles.country, pressed && styles.pressed]}
    >
      <AppText variant="calloutStrong" color={colors.ink} direction="ltr">
        {'+' + code}
      </AppText>
      <LucideIcon icon={LineIcons.chevronDown} size={18} color={colors.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: space[28], marginBottom: space[12] },
  title: { marginTop: space[28] },
  lead: { marginTop: space[6], marginBottom: space[24] },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  phoneField: { flex: 1 },
  fieldError: { marginTop: space[6] },
  country: {
    height: 56,
    paddingHorizontal: space[12],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  channelLabel: { marginTop: space[20] },
  submit: { marginTop: space[28] },
  terms: { marginTop: space[16] },
  divider: { height: 1, backgroundColor: colors.cardBorder, marginVertical: space[20] },
  partner: { paddingVertical: space[8] },
});
