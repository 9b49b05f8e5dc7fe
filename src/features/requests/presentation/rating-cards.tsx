import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { specialtyLabel } from '@/features/references/data/specialty';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AttachmentThumbnail } from '@/theme/widgets/attachment-thumbnail';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';
import { StarRating } from '@/theme/widgets/star-rating';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';

import type { RequestDetailController } from '../controllers/request-detail-controller';
import type { RequestSpecialtyState } from '../data/request-specialty-state';
import { detailStyles } from './detail-parts';
import { showRateSheet } from './rate-sheet';

/** A tinted invitation; the whole card is the button. */
function PromptCard({
  icon,
  title,
  body,
  label,
  onPress,
  testID,
}: {
  icon: IconDrawing;
  title: string;
  body: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.prompt, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <LucideIcon icon={icon} size={22} color={colors.brand} strokeWidth={2} />
      </View>
      <View style={detailStyles.shrink}>
        <AppText variant="bodyBold" color={colors.ink}>
          {title}
        </AppText>
        <AppText variant="note" color={colors.body}>
          {body}
        </AppText>
      </View>
      <View style={styles.label}>
        <AppText variant="captionBold" color={colors.white}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

/** The request served by one provider: a prompt until rated, then the review itself. */
export const RateCard = observer(function RateCard({
  controller: c,
}: {
  controller: RequestDetailController;
}) {
  const review = c.review;
  if (!review) {
    return (
      <PromptCard
        icon={LineIcons.star}
        title={tr('اكتمل طلبك — قيّم مقدم الخدمة')}
        body={tr('مشاركتك لتقييمك تساعد في تحسين جودة الخدمات للجميع')}
        label={tr('تقييم')}
        onPress={() => void showRateSheet(c)}
        testID="rate-prompt"
      />
    );
  }
  const items = review.photos.map((p) => new AttachmentItem(p.filePath, p.fileType));
  return (
    <View style={detailStyles.card} testID="rate-review">
      <View style={detailStyles.row}>
        <AppText variant="calloutBold" color={colors.ink} style={detailStyles.shrink}>
          {tr('تقييمك للخدمة المقدمة')}
        </AppText>
        <StarRating value={review.rating} size={18} />
      </View>
      {review.comment ? (
        <AppText variant="body" color={colors.body}>
          {review.comment}
        </AppText>
      ) : null}
      {items.length > 0 ? (
        <View style={styles.photos}>
          {items.map((item, i) => (
            <AttachmentThumbnail
              key={`${item.path}-${i}`}
              attachment={item}
              size={72}
              onPress={() => void openAttachment(items, i)}
              testID="rate-review-photo"
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** One specialty's provider on a request of several: a prompt, or the line saying it is rated. */
export const SpecialtyRateCard = observer(function SpecialtyRateCard({
  controller: c,
  state,
}: {
  controller: RequestDetailController;
  state: RequestSpecialtyState;
}) {
  const provider = state.partnerName ?? tr('مقدم الخدمة');
  const specialty = specialtyLabel(state.specialtyNameAr);
  if (state.isReviewed) {
    return (
      <View style={[detailStyles.card, detailStyles.row]} testID={`specialty-rated-${state.specialtyId}`}>
        <LucideIcon icon={LineIcons.star} size={18} color={colors.brandSecondary} strokeWidth={2} />
        <AppText variant="bodyStrong" color={colors.bodyStrong} style={detailStyles.shrink}>
          {trParams('تم تقييم @p0 (@p1)', { p0: provider, p1: specialty })}
        </AppText>
      </View>
    );
  }
  return (
    <PromptCard
      icon={LineIcons.star}
      title={trParams('قيّم @p0', { p0: provider })}
      body={specialty}
      label={tr('تقييم')}
      onPress={() =>
        void showRateSheet(
          c,
          state.partnerId,
          trParams('قيّم @p0 — @p1', { p0: provider, p1: specialty }),
        )
      }
      testID={`specialty-rate-${state.specialtyId}`}
    />
  );
});

const styles = StyleSheet.create({
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    borderRadius: radius[16],
    borderWidth: 1,
    padding: space[14],
    backgroundColor: withAlpha(colors.brand, 0.07),
    borderColor: withAlpha(colors.brand, 0.3),
  },
  pressed: { opacity: 0.88 },
  tile: {
    width: 46,
    height: 46,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  label: { borderRadius: radius[10], paddingHorizontal: space[12], paddingVertical: space[6], backgroundColor: colors.brand },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
});
