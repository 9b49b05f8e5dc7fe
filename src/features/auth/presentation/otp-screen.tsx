import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandButton } from '@/theme/widgets/brand-button';
import { currentRtl } from '@/theme/widgets/direction-view';
import { backArrow } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { StepBar } from '@/theme/widgets/step-bar';

import { CODE_LENGTH, cooldownLabel, OtpController } from '../controllers/otp-controller';
import { otherChannel } from '../data/otp-channel';
import { OtpCodeInput } from './otp-code-input';
import { SignInPage } from './sign-in-page';

export const OtpScreen = observer(function OtpScreen() {
  const c = useController(OtpController);
  const sentVia =
    c.channel === 'whatsapp'
      ? tr('أرسلنا رمزاً من 6 أرقام عبر واتساب إلى')
      : tr('أرسلنا رمزاً من 6 أرقام برسالة نصية إلى');
  return (
    <SignInPage testID="otp-screen">
      <StepBar current={2} total={3} />
      <View style={styles.backRow}>
        <Pressable
          testID="otp-back"
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          ref={(node) => showTooltip(node, tr('رجوع'))}
          onPress={() => Nav.back()}
          style={styles.back}
        >
          <LucideIcon icon={backArrow(currentRtl())} size={24} color={colors.ink} />
        </Pressable>
      </View>
      <AppText variant="pageTitle" color={colors.ink} accessibilityRole="header">
        {tr('أدخل رمز التحقق')}
      </AppText>
      <AppText variant="callout" color={colors.body} style={styles.sentVia} testID="otp-sent-via">
        {sentVia}
      </AppText>
      <View style={styles.numberRow}>
        <AppText variant="subtitleStrong" color={colors.ink} direction="ltr" testID="otp-number">
          {`+${c.country?.phoneCode ?? ''} ${c.phoneNumber}`}
        </AppText>
        <Pressable
          accessibilityRole="button"
          testID="otp-change-number"
          onPress={() => Nav.back()}
          style={styles.textButton}
        >
          <AppText variant="bodyStrong" color={colors.brand}>
            {tr('تغيير الرقم')}
          </AppText>
        </Pressable>
      </View>

      <View style={styles.code}>
        <OtpCodeInput
          testID="otp-input"
          label={tr('أدخل رمز التحقق')}
          value={c.code}
          length={CODE_LENGTH}
          onChange={(t) => c.setCode(t)}
          disabled={c.verifying}
        />
      </View>

      <ResendLine controller={c} />

      <View style={styles.confirm}>
        <BrandButton
          testID="otp-confirm"
          label={tr('تأكيد')}
          loading={c.verifying}
          onPress={() => c.confirm()}
        />
      </View>

      <OtherChannelButton controller={c} />
    </SignInPage>
  );
});

/**
 * A hover tooltip for an icon-only button on the web, where react-native-web passes no `title`
 * through; on the phone the accessibility label is what a long press or screen reader gives.
 */
function showTooltip(node: unknown, text: string): void {
  if (Platform.OS !== 'web' || !node) return;
  const element = node as { setAttribute?: (name: string, value: string) => void };
  element.setAttribute?.('title', text);
}

const ResendLine = observer(function ResendLine({ controller: c }: { controller: OtpController }) {
  if (c.cooldown >= 1) {
    return (
      <AppText variant="body" color={colors.body} align="center" style={styles.resend} testID="otp-cooldown">
        {tr('يمكنك طلب رمز جديد بعد ')}
        <AppText variant="bodyBold" color={colors.ink}>
          {cooldownLabel(c.cooldown)}
        </AppText>
      </AppText>
    );
  }
  return (
    <Pressable
      testID="otp-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: c.resending }}
      disabled={c.resending}
      onPress={() => void c.resend()}
      style={[styles.resend, styles.textButton, styles.centred]}
    >
      <AppText variant="bodyStrong" color={c.resending ? colors.muted : colors.brand} align="center">
        {c.resending ? tr('جارٍ الإرسال...') : tr('إعادة إرسال الرمز')}
      </AppText>
    </Pressable>
  );
});

const OtherChannelButton = observer(function OtherChannelButton({
  controller: c,
}: {
  controller: OtpController;
}) {
  const other = otherChannel(c.channel);
  const enabled = c.cooldown === 0 && !c.resending;
  return (
    <Pressable
      testID="otp-other-channel"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void c.resend(other)}
      style={[styles.textButton, styles.centred, styles.other]}
    >
      <AppText variant="bodyStrong" color={colors.body} align="center">
        {tr('لم يصلك الرمز؟ ')}
        <AppText variant="bodyStrong" color={enabled ? colors.brand : colors.muted}>
          {other === 'sms' ? tr('أرسله برسالة نصية') : tr('أرسله عبر واتساب')}
        </AppText>
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  backRow: { flexDirection: 'row', marginTop: space[12], marginBottom: space[8] },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginStart: -space[10] },
  sentVia: { marginTop: space[6] },
  numberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space[4] },
  textButton: { paddingVertical: space[10], paddingHorizontal: space[4] },
  centred: { alignSelf: 'center' },
  code: { marginTop: space[28], marginBottom: space[20] },
  resend: { marginBottom: space[8] },
  confirm: { marginTop: space[12] },
  other: { marginTop: space[12] },
});
