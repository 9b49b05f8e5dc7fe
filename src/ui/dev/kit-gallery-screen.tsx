/*
 * Draws one long page with sections of interface controls, so that they can be seen and tried side
 * by side in the chosen language. Many controls get fixed sample data and handlers that do
 * nothing; others write to local state, so that a typed name, a choice or a dialog's answer shows
 * up on the page. Buttons in the overlay section push another copy of this same screen, which
 * gives dialogs and back steps a real page stack to work on. Each copy keeps its own state.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocale, type LanguageCode } from '@/core/i18n/app-locale';
import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { useAppFonts } from '@/theme/app-fonts';
import { colors, textStyles, type TextVariant } from '@/theme/app-theme';
import { AppLogo } from '@/theme/widgets/app-logo';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { showErrorSnackbar, showSnackbar } from '@/theme/widgets/app-snackbar';
import { AppText } from '@/theme/widgets/app-text';
import { AppToast } from '@/theme/widgets/app-toast';
import { AttachmentThumbnail } from '@/theme/widgets/attachment-thumbnail';
import { BrandButton } from '@/theme/widgets/brand-button';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { confirmDialog } from '@/theme/widgets/confirm-dialog';
import { EmptyState } from '@/theme/widgets/empty-state';
import { FieldLabel } from '@/theme/widgets/field-label';
import { type LineIconName, LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { MaterialIcon, type MaterialIconName } from '@/theme/widgets/material-icon';
import { PageActionBar } from '@/theme/widgets/page-action-bar';
import { PageCard } from '@/theme/widgets/page-card';
import { PageHeader } from '@/theme/widgets/page-header';
import { DashedOutlinePainter, MapGridPainter } from '@/theme/widgets/painters';
import { showPickerSheet } from '@/theme/widgets/picker-sheet';
import { SegmentChoice } from '@/theme/widgets/segment-choice';
import { SelectBox } from '@/theme/widgets/select-box';
import { SettingsCard } from '@/theme/widgets/settings-card';
import { SettingsRow } from '@/theme/widgets/settings-row';
import { StarRating } from '@/theme/widgets/star-rating';
import { StatusPill } from '@/theme/widgets/status-pill';
import { StepBar } from '@/theme/widgets/step-bar';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';
import { InlineVideo } from '@/ui/attachments/inline-video';

// A tiny striped picture, so the image controls have something to show without a server.
const samplePicture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEAAAAAoCAIAAADBrGu+AAAAW0lEQVR42u3QMRHAIAAEQQSkoo8LDMQAAiMnKqKAPgqChqei2JkT8PvluY6ou9Wo/xtRZ3+jCgAAAAAAAAAAAAAAAADAImC3QemhAAAAAAAAAAAAAAAAAACLgAkcjhTikwYjNQAAAABJRU5ErkJggg==';

/**
 * Each language is named in its own script and not passed through tr, so readers can find theirs
 * whichever language is on. Labels are matched to the codes below by position: index 2 here names
 * index 2 there.
 */
const languageLabels = ['العربية', 'English', 'हिन्दी'];
/**
 * These codes go to AppLocale.setCurrent when a segment is chosen. A code added here needs its
 * label at the same index above, or the labels after it name the wrong language.
 */
const languages: LanguageCode[] = ['ar', 'en', 'hi'];

/**
 * Written out by hand, unlike the line icons, whose section walks the keys of LineIcons. A
 * Material icon therefore appears in the gallery only once its name is added here. The names also
 * serve as React keys, so each may stand in the list only once.
 */
const materialNames: MaterialIconName[] = [
  'draw',
  'check-circle',
  'radio-button-off',
  'picture-as-pdf',
  'description',
  'location-off',
  'star',
  'star-border',
  'star-outline',
  'star-rounded',
  'expand-more',
  'expand-less',
  'close',
  'check',
  'videocam',
  'videocam-off',
  'broken-image',
  'volume-off',
  'volume-up',
  'fullscreen',
];

/** The sample picture stands in for a server image; a data URI is not a server path. */
class SamplePicture extends AttachmentItem {
  /**
   * Whoever reads url gets the embedded picture, whatever path went to the constructor. Both
   * sample items therefore show the same image, and their different file names do not change it.
   */
  override get url(): string {
    return samplePicture;
  }
}

/**
 * Mixes images, a video and files, so the thumbnails can be compared across all three kinds passed
 * here. The two samples carry their picture with them, while the other entries are server paths
 * and depend on what the server returns. A press hands openAttachment this whole array with the
 * index of the thumbnail, so both must use the same list in the same order: sample-2.png is index
 * 5 in the row and index 5 in the call.
 */
const attachments = [
  new SamplePicture('sample-1.png', 'image'),
  new AttachmentItem('/uploads/missing-picture.jpg', 'image'),
  new AttachmentItem('/uploads/site-visit.mp4', 'video'),
  new AttachmentItem('/uploads/plans/floor-plan.pdf', 'file'),
  new AttachmentItem('/uploads/offers/price-offer.docx', 'file'),
  new SamplePicture('sample-2.png', 'image'),
];

/**
 * Common frame of the sections: the name on top, the controls under it. The gap of 12 in its style
 * falls between direct children only, so controls passed one after another are spaced by it, while
 * those inside a row, a wrap or a plain View follow the spacing of that inner container.
 */
function Section({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      {/* Section names are the controls' code names, the same in every language. */}
      <AppText size={12.5} weight={600} color={colors.muted} direction="ltr" style={styles.sectionName}>
        {name}
      </AppText>
      {children}
    </View>
  );
}

/** Development page that shows every control of the kit in its states, in the current language. */
export const KitGalleryScreen = observer(function KitGalleryScreen() {
  // Goes on the screen as top padding, so the page header starts below the status bar.
  const insets = useSafeAreaInsets();
  // The union type matches the values given to the SegmentChoice, which lets the setter be passed
  // directly as its onChange.
  const [segment, setSegment] = useState<'current' | 'finished'>('current');
  // Feeds the one text field here that can be edited; the phone field beside it has a fixed value
  // and no change handler.
  const [name, setName] = useState('');
  // Null until the picker sheet returns a choice. The value appears in two places, the first
  // SelectBox and the label of the button that opens the sheet, and both show the same placeholder
  // text while it is null. What is stored is the translated text itself and not a code, so it
  // keeps its wording when the language changes.
  const [picked, setPicked] = useState<string | null>(null);
  // The last dialog answer as text, or a dash before the first one. Two buttons show it in their
  // labels and both write to it, so an answer given through one also changes the label of the
  // other.
  const [confirmed, setConfirmed] = useState<string>('—');
  // Start-up loads the faces in the app; this page may be opened straight from its URL.
  const fontsReady = useAppFonts();
  // React needs the same hooks in the same order at every render, so a new hook belongs above this
  // line; below it, the hook would first run when the fonts become ready and React would fail.
  // Until then the page draws nothing.
  if (!fontsReady) return null;

  // The header and the action bar stand outside the ScrollView, so they keep their place while the
  // sections scroll between them. Texts go through tr during the render and are not kept in
  // constants, so a redraw after a language change picks up the new wording. Where a control has
  // several states, they are drawn next to each other: BrandButton appears with a handler, loading
  // and without a handler, first filled and then outlined, and StepBar runs from 0 to 3 of 3,
  // which covers both of its ends.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="kit-gallery">
      <PageHeader
        title={tr('قارفل')}
        subtitle={tr('عرض الكل')}
        trailing={<LucideIcon icon={LineIcons.bell} size={22} color={colors.ink} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section name="Language">
          <SegmentChoice
            values={languages}
            labels={languageLabels}
            selected={AppLocale.current}
            onChange={(code) => AppLocale.setCurrent(code)}
          />
        </Section>

        <Section name="Text styles">
          {(Object.keys(textStyles) as TextVariant[]).map((v) => (
            <View key={v} style={v === 'labelLarge' ? styles.onBrand : undefined}>
              <AppText variant={v}>
                {tr('تفاصيل الطلب')} · {v}
              </AppText>
            </View>
          ))}
          <AppText size={14}>{tr('رأيك يهمنا')} (14 / 21)</AppText>
        </Section>

        <Section name="AppLogo">
          <View style={styles.row}>
            <View style={styles.logoBack}>
              <AppLogo size={120} />
            </View>
            <AppLogo size={72} tile />
            <AppLogo size={36} tile />
            <AppLogo size={24} tile />
          </View>
        </Section>

        <Section name="LucideIcon">
          <View style={styles.wrap}>
            {(Object.keys(LineIcons) as LineIconName[]).map((n) => (
              <LucideIcon key={n} icon={LineIcons[n]} size={24} color={colors.ink} />
            ))}
          </View>
        </Section>

        <Section name="Material icons">
          <View style={styles.wrap}>
            {materialNames.map((n) => (
              <MaterialIcon key={n} name={n} size={24} color={colors.body} />
            ))}
          </View>
        </Section>

        <Section name="BrandButton">
          <BrandButton label={tr('متابعة')} onPress={() => AppToast.info(tr('متابعة'))} />
          <BrandButton label={tr('متابعة')} onPress={() => undefined} loading />
          <BrandButton label={tr('متابعة')} />
          <BrandButton label={tr('تغيير')} onPress={() => undefined} outlined />
          <BrandButton label={tr('تغيير')} onPress={() => undefined} outlined loading />
          <BrandButton label={tr('تغيير')} outlined />
        </Section>

        <Section name="FieldLabel · BrandTextField">
          <View>
            <FieldLabel label={tr('الاسم الكامل')} note={tr('الاسم')} />
            <BrandTextField value={name} onChangeText={setName} hint={tr('أدخل اسمك')} testID="kit-name" />
          </View>
          <View>
            <FieldLabel label={tr('رقم الجوال')} />
            <BrandTextField
              value="55512345"
              direction="ltr"
              keyboardType="phone-pad"
              leading={<LucideIcon icon={LineIcons.phone} size={18} color={colors.muted} />}
            />
          </View>
        </Section>

        <Section name="SelectBox">
          <SelectBox value={picked} placeholder={tr('اختر التخصص')} onPress={() => undefined} />
          <SelectBox
            value={tr('اوصف طلبك واحصل على عروض أسعار من مقاولين ومزودي خدمة موثوقين خلال دقائق')}
            placeholder={tr('اختر التخصص')}
            onPress={() => undefined}
          />
        </Section>

        <Section name="SegmentChoice · StepBar">
          <SegmentChoice
            values={['current', 'finished'] as const}
            labels={[tr('الحالية'), tr('المنتهية')]}
            selected={segment}
            onChange={setSegment}
          />
          {[0, 1, 2, 3].map((step) => (
            <StepBar key={step} current={step} total={3} />
          ))}
        </Section>

        <Section name="PageCard · SettingsCard">
          <PageCard>
            <AppText size={15} weight={600}>
              {tr('طلبك الحالي')}
            </AppText>
            <AppText size={13} color={colors.muted}>
              {tr('عنوان التنفيذ')}
            </AppText>
          </PageCard>
          <SettingsCard>
            <SettingsRow title={tr('إدارة العناوين')} onPress={() => undefined} />
            <SettingsRow title={tr('الإشعارات')} value={tr('الكل')} onPress={() => undefined} />
            <SettingsRow title={tr('تقييم الخدمة')} value="4.5" onPress={() => undefined} />
          </SettingsCard>
        </Section>

        <Section name="AppToast · snackbar">
          <View style={styles.wrap}>
            <BrandButton label="success" outlined onPress={() => AppToast.success(tr('تم قبول العرض'))} />
            <BrandButton label="error" outlined onPress={() => AppToast.error(tr('تعذر قبول العرض'))} />
            <BrandButton label="warning" outlined onPress={() => AppToast.warning(tr('بانتظار ردك'))} />
            <BrandButton label="info" outlined onPress={() => AppToast.info(tr('تم إرسال كود جديد'))} />
            <BrandButton
              label="snackbar error"
              outlined
              onPress={() => showErrorSnackbar(tr('تعذر تحميل طلباتك'))}
            />
            <BrandButton
              label="snackbar"
              outlined
              onPress={() => showSnackbar({ title: '', message: tr('تم إرسال كود جديد') })}
            />
          </View>
        </Section>

        <Section name="showAppSheet · showPickerSheet · confirmDialog">
          <BrandButton
            label={tr('اختيار عنوان التنفيذ')}
            outlined
            onPress={() =>
              showAppSheet(
                (close) => (
                  <View style={styles.sheetBody}>
                    <AppText size={14} color={colors.bodyStrong}>
                      {tr('حدّد عنوان التنفيذ')}
                    </AppText>
                    <BrandButton label={tr('إضافة عنوان جديد')} onPress={close} />
                  </View>
                ),
                tr('اختيار عنوان التنفيذ'),
              )
            }
          />
          <BrandButton
            label={picked ?? tr('اختر التخصص')}
            outlined
            onPress={async () => {
              // The items are plain strings, so the last argument returns each one unchanged as
              // its own label, and the result is the chosen text. The texts are translated when
              // the button is pressed, in the language of that moment.
              const item = await showPickerSheet(
                tr('اختر التخصص'),
                [tr('الأعلى تقييماً'), tr('الأقرب'), tr('الأحدث انضماماً')],
                (s) => s,
              );
              // Null is not a choice, so an earlier pick stays as it was.
              if (item !== null) setPicked(item);
            }}
          />
          <BrandButton
            label={`${tr('إلغاء الطلب')} → ${confirmed}`}
            outlined
            onPress={async () => {
              // The handler waits here until the dialog has been answered, and the label keeps its
              // old text until then.
              const ok = await confirmDialog(tr('تأكيد إلغاء الطلب'), tr('سبب الإلغاء'), tr('تأكيد الإلغاء'));
              // String turns the answer into something the label can print: true changes the
              // ending from a dash to the word true.
              setConfirmed(String(ok));
            }}
          />
        </Section>

        {/* Overlays over a page stack: browser back, and a page that changes under an open dialog. */}
        <Section name="Overlays · page stack">
          <BrandButton
            label="push page"
            outlined
            onPress={() => void Nav.pushPage(() => <KitGalleryScreen />)}
          />
          <BrandButton
            label="confirm → back"
            outlined
            onPress={async () => {
              // The step back comes only after the dialog has answered, and only for a truthy
              // answer; any other answer leaves the page where it is. Without the await the
              // condition would test the promise, which is truthy, and the page would go back
              // before anyone had answered.
              if (await confirmDialog(tr('تأكيد إلغاء الطلب'), tr('سبب الإلغاء'), tr('تأكيد الإلغاء')))
                Nav.back();
            }}
          />
          <BrandButton
            label={`dialog, page pushed in 1 s → ${confirmed}`}
            outlined
            onPress={async () => {
              // The timer has to start before the dialog is awaited. Placed after the await, it
              // would begin only once the dialog was closed, and no page could arrive underneath
              // an open one. Nothing cancels it, so a dialog answered within the first second is
              // still followed by the new page.
              setTimeout(() => void Nav.pushPage(() => <KitGalleryScreen />), 1000);
              // The answer goes to the state of the page that opened the dialog. The copy pushed
              // in the meantime has its own state and still shows a dash, so the result is seen on
              // returning to this page.
              setConfirmed(
                String(await confirmDialog(tr('تأكيد إلغاء الطلب'), tr('سبب الإلغاء'), tr('تأكيد الإلغاء'))),
              );
            }}
          />
        </Section>

        <Section name="StatusPill">
          <View style={styles.wrap}>
            {[0, 1, 2, 3, 4, 5, 6, 7, 9].map((id) => (
              <StatusPill key={id} statusId={id} label={`${tr('طلب')} ${id}`} />
            ))}
          </View>
        </Section>

        <Section name="StarRating">
          {[0, 3, 5, 7].map((v) => (
            <StarRating key={v} value={v} size={18} />
          ))}
        </Section>

        <Section name="EmptyState">
          <PageCard padding={0}>
            <EmptyState
              icon={(size, color) => <MaterialIcon name="location-off" size={size} color={color} />}
              title={tr('لا توجد طلبات حالية')}
              text={tr('اوصف طلبك واحصل على عروض أسعار من مقاولين ومزودي خدمة موثوقين خلال دقائق')}
              action={<BrandButton label={tr('طلب جديد')} onPress={() => undefined} />}
            />
          </PageCard>
          <PageCard padding={0}>
            <EmptyState
              icon={(size, color) => <LucideIcon icon={LineIcons.fileText} size={size} color={color} />}
              title={tr('لا توجد طلبات منتهية')}
              text={tr('رأيك يهمنا')}
            />
          </PageCard>
        </Section>

        <Section name="AttachmentThumbnail · viewer">
          <View style={styles.wrap}>
            {attachments.map((a, i) => (
              <AttachmentThumbnail
                testID={`kit-attachment-${i}`}
                key={i}
                attachment={a}
                size={72}
                onPress={() => openAttachment(attachments, i)}
              />
            ))}
          </View>
        </Section>

        <Section name="InlineVideo">
          <InlineVideo url="/uploads/site-visit.mp4" />
        </Section>

        <Section name="Map grid · dashed outline">
          <View style={styles.row}>
            <View style={styles.mapTile}>
              <MapGridPainter />
              <LucideIcon icon={LineIcons.mapPin} size={28} color={colors.brand} />
            </View>
            <View style={styles.addTile}>
              <DashedOutlinePainter />
              <LucideIcon icon={LineIcons.plus} size={24} color={colors.muted} />
            </View>
          </View>
        </Section>
      </ScrollView>
      <PageActionBar>
        <BrandButton label={tr('إرسال الطلب')} onPress={() => AppToast.success(tr('شكراً لتقييمك'))} />
      </PageActionBar>
    </View>
  );
});

/**
 * The side padding of 24 belongs to the scrolled content and not to the screen, so it does not
 * narrow the header or the action bar. onBrand and logoBack put the brand colour behind the
 * labelLarge sample and the logo drawn without a tile. mapTile hides its overflow so that the grid
 * is cut to the rounded corners, while addTile sets only a size and centring and leaves its
 * outline to DashedOutlinePainter.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  section: { marginTop: 24, gap: 12 },
  sectionName: { textTransform: 'uppercase', letterSpacing: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  onBrand: { backgroundColor: colors.brand, paddingHorizontal: 8, borderRadius: 6 },
  logoBack: { backgroundColor: colors.brand, borderRadius: 16, padding: 4 },
  sheetBody: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 16 },
  mapTile: {
    width: 160,
    height: 100,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
});
