import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { tr, trParams } from '@/core/i18n/app-translations';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { typeScale, type TypeStyle } from '@/theme/type-scale';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { AppTextInput } from '@/theme/widgets/app-text-input';
import { AppToast } from '@/theme/widgets/app-toast';
import { BrandButton } from '@/theme/widgets/brand-button';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { MaterialIcon } from '@/theme/widgets/material-icon';
import { StarChoice } from '@/theme/widgets/star-choice';
import { useKeyboardHeight } from '@/theme/widgets/use-keyboard-height';

import type { RequestDetailController } from '../controllers/request-detail-controller';

const COMMENT_LINES = 4;
/** The comment's step, and its size for the box's height. */
const COMMENT_VARIANT = 'callout' satisfies TypeStyle;
const COMMENT_SIZE = typeScale[COMMENT_VARIANT].size;
const COMMENT_MAX = 1000;

/**
 * The rating sheet: stars, a comment and photos, sent through the detail's controller. Resolves
 * when the sheet closes. The photos belong to the controller, so they outlive a dismissed sheet.
 */
export function showRateSheet(
  controller: RequestDetailController,
  partnerId?: number | null,
  title?: string,
): Promise<void> {
  return showAppSheet(
    (close) => <RateSheetBody controller={controller} partnerId={partnerId ?? null} close={close} />,
    title ?? tr('قيّم تجربة الخدمة'),
    0.9,
  );
}

const RateSheetBody = observer(function RateSheetBody({
  controller: c,
  partnerId,
  close,
}: {
  controller: RequestDetailController;
  partnerId: number | null;
  close: () => void;
}) {
  // The draft left in this sheet for this provider, opened once per showing.
  const [initial] = useState(() => c.openRatingDraft(partnerId));
  const [rating, setRating] = useState(initial.rating);
  const [comment, setComment] = useState(initial.comment);
  const keyboard = useKeyboardHeight();
  useEffect(() => () => c.closeRatingDraft(), [c]);
  const change = (next: { rating?: number; comment?: string }) => {
    const draft = { rating: next.rating ?? rating, comment: next.comment ?? comment };
    setRating(draft.rating);
    setComment(draft.comment);
    c.saveRatingDraft(draft);
  };
  const discard = () => {
    c.discardRatingDraft();
    setRating(0);
    setComment('');
  };
  const restored = {
    get restored() {
      return (c.ratingDraft?.restored ?? false) || (c.photoDraft?.restored ?? false);
    },
  };

  const send = async () => {
    const ok = await c.submitReview(rating, comment, partnerId);
    if (!ok) return;
    close();
    if (c.unsentPhotoCount > 0) {
      AppToast.warning(trParams('تم إرسال تقييمك، وتعذر إرسال @p0 من الصور', { p0: c.unsentPhotoCount }));
    } else {
      AppToast.success(tr('شكراً لتقييمك'));
    }
  };

  const upload = c.photoUpload;
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: keyboard + space[20] }]}
      testID="rate-sheet"
    >
      <DraftNotice draft={restored} onDiscard={discard} />
      <AppText variant="body" color={colors.muted} align="center">
        {tr('اختر التقييم المناسب من 1 إلى 5 نجوم')}
      </AppText>
      <StarChoice
        rating={rating}
        onChange={(r) => change({ rating: r })}
        size={44}
        filledColor={colors.brand}
        emptyColor={colors.muted}
        testIDPrefix="rate-star-"
      />
      <AppTextInput
        value={comment}
        onChangeText={(text) => change({ comment: text })}
        multiline
        numberOfLines={COMMENT_LINES}
        maxLength={COMMENT_MAX}
        variant={COMMENT_VARIANT}
        placeholder={tr('اكتب تعليقك حول مستوى الخدمة وجودتها (اختياري)')}
        placeholderTextColor={colors.muted}
        textAlignVertical="top"
        style={styles.comment}
        testID="rate-comment"
      />
      <View style={styles.photos}>
        {c.reviewPhotos.map((photo, i) => (
          <View key={`${photo.uri}-${i}`} style={styles.photo} testID="rate-photo">
            <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('إزالة')}
              onPress={() => c.removeReviewPhoto(photo)}
              style={styles.remove}
              testID="rate-photo-remove"
            >
              <MaterialIcon name="close" size={14} color={colors.white} />
            </Pressable>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('صورة')}
          onPress={() => void c.pickReviewPhoto()}
          style={styles.add}
          testID="rate-photo-add"
        >
          <LucideIcon icon={LineIcons.image} size={22} color={colors.muted} />
          <AppText variant="caption" color={colors.muted}>
            {tr('صورة')}
          </AppText>
        </Pressable>
      </View>
      {upload ? (
        <View style={styles.progress} testID="rate-upload-progress">
          <AppText variant="caption" color={colors.body}>
            {trParams('جارٍ رفع الصورة @p0 من @p1', { p0: upload.index, p1: upload.count })}
          </AppText>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${Math.round(upload.fraction * 100)}%` }]} />
          </View>
        </View>
      ) : null}
      <BrandButton
        label={tr('إرسال التقييم')}
        onPress={rating > 0 ? () => void send() : null}
        loading={c.submittingReview}
        testID="rate-send"
      />
    </ScrollView>
  );
});

const PHOTO = 72;

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[20], paddingTop: space[8], gap: space[16] },
  comment: {
    // Four lines by the text rule, plus the box's own spacing: never more, never fewer.
    height: COMMENT_LINES * Math.round(COMMENT_SIZE * 1.5) + 24,
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  photo: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: radius[10],
    overflow: 'hidden',
    backgroundColor: colors.placeholderFill,
  },
  remove: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.black, 0.6),
  },
  add: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: radius[10],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
  },
  progress: { gap: space[6] },
  track: { height: 4, borderRadius: radius.pill, backgroundColor: colors.stepTrack, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.brand },
});
