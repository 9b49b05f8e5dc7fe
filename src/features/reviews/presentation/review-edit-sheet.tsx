/*
 * Lets the customer change the stars and comment of one review in a sheet. The stars live in plain
 * component state, while the comment goes through a draft slot tied to the review's id. Saving
 * passes both to the controller, and only a successful update drops the draft, closes the sheet
 * and shows the toast. The controller's updating flag drives the button's loading state.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { DraftSlot } from '@/core/storage/draft-store';
import { useDraft } from '@/core/storage/use-draft';
import { colors, radius, space } from '@/theme/app-theme';
import { typeScale, type TypeStyle } from '@/theme/type-scale';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { AppTextInput } from '@/theme/widgets/app-text-input';
import { AppToast } from '@/theme/widgets/app-toast';
import { BrandButton } from '@/theme/widgets/brand-button';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { StarChoice } from '@/theme/widgets/star-choice';
import { useKeyboardHeight } from '@/theme/widgets/use-keyboard-height';

import type { MyReviewsController } from '../controllers/my-reviews-controller';
import type { MyReview } from '../data/my-review';

/**
 * Shared by the input's limit and the counter, so they cannot disagree. Both count UTF-16 units:
 * an emoji such as 😀 adds 2.
 */
export const COMMENT_MAX = 1000;
const COMMENT_LINES = 3;
/** The comment's step, and its size for the box's height. */
const COMMENT_VARIANT = 'callout' satisfies TypeStyle;
const COMMENT_SIZE = typeScale[COMMENT_VARIANT].size;

/** The correction sheet of one review; resolves when it closes. */
export function showReviewEditSheet(controller: MyReviewsController, review: MyReview): Promise<void> {
  // The sheet supplies close, which is passed down so that a successful save can dismiss it from
  // inside.
  return showAppSheet(
    (close) => <ReviewEditSheet controller={controller} review={review} close={close} />,
    tr('تعديل التقييم'),
    0.92,
  );
}

/**
 * It has to be an observer: c.updating is read while rendering, and a change to it must redraw the
 * save button.
 */
const ReviewEditSheet = observer(function ReviewEditSheet({
  controller: c,
  review,
  close,
}: {
  controller: MyReviewsController;
  review: MyReview;
  close: () => void;
}) {
  // Only the starting value comes from the review. The stars are not part of the draft, so a
  // reopened sheet starts from the review's own rating again.
  const [rating, setRating] = useState(review.rating);
  // A null comment becomes an empty string, so the input, the draft's comparison and the reset on
  // discard share one baseline.
  const original = review.comment ?? '';
  // A draft counts as empty when it equals the original, not when it is blank: clearing "Good" to
  // "" is still a change worth keeping.
  const [comment, setComment, draft] = useDraft(
    () =>
      new DraftSlot<string>('review_comment', String(review.reviewId), {
        // Stored JSON of another type gives null, so the input never receives a value that is not
        // text.
        read: (json) => (typeof json === 'string' ? json : null),
        write: (text) => text,
        // The review's own comment is nothing to keep.
        isEmpty: (text) => text === original,
      }),
    original,
  );
  const keyboard = useKeyboardHeight();

  const save = async () => {
    // On a false result the sheet stays open with the draft, stars and text untouched, so the
    // customer can try again.
    if (!(await c.updateReview(review, rating, comment))) return;
    void draft.discard();
    close();
    AppToast.success(tr('تم تعديل تقييمك'));
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: keyboard + space[20] }]}
      testID="review-edit-sheet"
    >
      <DraftNotice
        draft={draft}
        onDiscard={() => {
          // Removing the draft does not change what is on screen, so the text is put back
          // separately. The chosen stars stay as they are.
          void draft.discard();
          setComment(original);
        }}
      />
      <AppText variant="body" color={colors.muted} align="center">
        {tr('يمكنك تعديل تقييمك خلال أول يومين فقط من إرساله')}
      </AppText>
      <StarChoice
        rating={rating}
        onChange={setRating}
        size={40}
        filledColor={colors.brandSecondary}
        emptyColor={colors.brandSecondary}
        testIDPrefix="review-edit-star-"
      />
      <View>
        <AppTextInput
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={COMMENT_LINES}
          maxLength={COMMENT_MAX}
          variant={COMMENT_VARIANT}
          placeholder={tr('اكتب تعليقك حول الخدمة (اختياري)...')}
          placeholderTextColor={colors.muted}
          textAlignVertical="top"
          style={styles.comment}
          testID="review-edit-comment"
        />
        <AppText
          variant="caption"
          color={colors.muted}
          align="end"
          direction="ltr"
          style={styles.counter}
          testID="review-edit-counter"
        >
          {`${comment.length}/${COMMENT_MAX}`}
        </AppText>
      </View>
      <BrandButton
        label={tr('حفظ التعديل')}
        onPress={() => void save()}
        loading={c.updating}
        testID="review-edit-save"
      />
    </ScrollView>
  );
});

/**
 * The 24 in the height equals the vertical padding of 12 above and below, so change them together.
 * Each line is rounded before multiplying: a size of 15 would give 3 × 23 + 24 = 93.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space[20], paddingTop: space[8], gap: space[16] },
  comment: {
    // Three lines by the text rule, plus the box's own spacing.
    height: COMMENT_LINES * Math.round(COMMENT_SIZE * 1.5) + 24,
    borderRadius: radius[14],
    borderWidth: 1,
    borderColor: colors.inputBorder,
    backgroundColor: colors.white,
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  counter: { marginTop: space[4] },
});
