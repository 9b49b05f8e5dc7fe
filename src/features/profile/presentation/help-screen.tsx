import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppSettings } from '@/core/config/app-settings';
import { tr } from '@/core/i18n/app-translations';
import { openExternalLink } from '@/core/platform/external-link';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AppToast } from '@/theme/widgets/app-toast';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { PageCard } from '@/theme/widgets/page-card';
import { PageHeader } from '@/theme/widgets/page-header';

/** WhatsApp's click-to-chat address; the support number follows it after a "/". */
export const CLICK_TO_CHAT = 'https://wa.me';

export function supportChatLink(number: string = AppSettings.supportWhatsapp): string {
  return `${CLICK_TO_CHAT}/${number}`;
}

/** Arabic sources, translated when drawn so a language change reaches them. */
export const faq: readonly (readonly [question: string, answer: string])[] = [
  [
    'كيف أطلب خدمة مقاولات أو توريد مواد؟',
    'من الشاشة الرئيسية اختر نوع الطلب، ثم حدّد التخصص وتفاصيل الطلب والعنوان وأرسله، وستصلك عروض من مقدمي خدمة معتمدين خلال وقت قصير.',
  ],
  [
    'كيف ألغي طلباً أرسلته؟',
    'من صفحة تفاصيل الطلب اضغط أيقونة الإلغاء، ما دام الطلب مفتوحاً ولم يكتمل، ثم اختر سبب الإلغاء.',
  ],
  [
    'كم طلباً أستطيع فتحه في الوقت نفسه؟',
    'يمكنك فتح حتى 3 طلبات نشطة في الوقت نفسه. لفتح طلب جديد بعد بلوغ الحد، أكمل تقييم أحد طلباتك المكتملة أولاً.',
  ],
  [
    'كيف أقيّم مقدّم الخدمة بعد إتمام العمل؟',
    'عندما يصبح الطلب «مكتملاً» يظهر لك خيار التقييم في صفحة تفاصيل الطلب، فقيّم الخدمة واكتب ملاحظاتك.',
  ],
  [
    'هل بيانات عنواني وتواصلي آمنة؟',
    'يمكنك حفظ أكثر من عنوان في حسابك، ولا تظهر معلومات التواصل الخاصة بك لمقدّم الخدمة إلا بعد موافقتك على عرضه.',
  ],
];

async function openWhatsApp(): Promise<void> {
  if (!(await openExternalLink(supportChatLink()))) AppToast.error(tr('تعذر فتح واتساب'));
}

/** Support: a WhatsApp chat with the team and the frequent questions, one answer open at a time. */
export const HelpScreen = observer(function HelpScreen() {
  const [open, setOpen] = useState<number | null>(null);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="help-screen">
      <PageHeader title={tr('الدعم الفني والمساعدة')} />
      <ScrollView contentContainerStyle={styles.content}>
        <PageCard>
          <AppText variant="subtitleBold" color={colors.ink}>
            {tr('تواصل معنا عبر واتساب')}
          </AppText>
          <AppText variant="body" color={colors.muted} style={styles.line}>
            {tr('فريق الدعم جاهز للرد على استفساراتك')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => void openWhatsApp()}
            style={({ pressed }) => [styles.whatsApp, pressed && styles.pressed]}
            testID="help-whatsapp"
          >
            <LucideIcon icon={LineIcons.messageCircle} size={20} color={colors.brand} />
            <AppText variant="calloutStrong" color={colors.ink}>
              {tr('فتح محادثة واتساب')}
            </AppText>
          </Pressable>
        </PageCard>
        <AppText variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          {tr('الأسئلة الشائعة')}
        </AppText>
        <View style={styles.questions}>
          {faq.map(([question, answer], i) => {
            const expanded = open === i;
            return (
              <React.Fragment key={question}>
                {i > 0 ? <View style={styles.separator} /> : null}
                {/* The answer follows its button instead of sitting inside it: a button's content is
                    read as its name, and the name of an expander is its question alone. */}
                <View>
                  <Pressable
                    accessibilityRole="button"
                    aria-expanded={expanded}
                    onPress={() => setOpen(expanded ? null : i)}
                    style={styles.question}
                    testID={`help-question-${i + 1}`}
                  >
                    <AppText variant="calloutStrong" color={colors.ink} style={styles.flex}>
                      {tr(question)}
                    </AppText>
                    <MaterialIcon
                      name={expanded ? 'expand-less' : 'expand-more'}
                      size={22}
                      color={colors.muted}
                    />
                  </Pressable>
                  {expanded ? (
                    // The whole open row closes it, its answer included; the question stays the
                    // one control a screen reader announces.
                    <Pressable
                      accessible={false}
                      focusable={false}
                      onPress={() => setOpen(null)}
                      testID={`help-answer-${i + 1}`}
                    >
                      <AppText variant="body" lineHeight={1.7} color={colors.body} style={styles.answer}>
                        {tr(answer)}
                      </AppText>
                    </Pressable>
                  ) : null}
                </View>
              </React.Fragment>
            );
          })}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space[20], paddingTop: space[16], paddingBottom: space[32] },
  line: { marginTop: space[4] },
  whatsApp: {
    marginTop: space[14],
    height: 46,
    borderRadius: radius[12],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[8],
  },
  pressed: { backgroundColor: colors.background },
  heading: { marginTop: space[24], marginBottom: space[10] },
  questions: {
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
  },
  separator: { height: 1, backgroundColor: colors.cardBorder },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    paddingHorizontal: space[16],
    paddingVertical: space[14],
  },
  flex: { flex: 1 },
  // 8 below the question's text, as before the answer left the tap target.
  answer: { marginTop: -space[6], paddingHorizontal: space[16], paddingBottom: space[14] },
});
