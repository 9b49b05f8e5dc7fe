/*
 * Renders one MyReview as a card and keeps no state of its own, so what shows follows from the
 * props. Pressing the card opens the request's detail page, while pressing the pencil only hands
 * the review back through onEdit and leaves the editing to the parent. Missing parts of the record
 * either become empty text or drop their block.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { Nav } from '@/core/router/navigation';
import { relativeTime } from '@/core/utils/relative-time';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AttachmentThumbnail } from '@/theme/widgets/attachment-thumbnail';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { StarRating } from '@/theme/widgets/star-rating';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';

import type { MyReview } from '../data/my-review';

/** One review: provider, stars, request and age, comment and photos; a pencil while it may change. */
export const ReviewCard = observer(function ReviewCard({
  review,
  onEdit,
  now = new Date(),
}: {
  review: MyReview;
  onEdit: (review: MyReview) => void;
  /**
   * Used for both the edit check and the age text, so the two agree within a render. When left out
   * it is taken afresh on each render; a fixed value makes the output repeatable.
   */
  now?: Date;
}) {
  // Null means there is no page to open: the card then loses its button role, its handler and its
  // response to presses. The pencil is a separate Pressable and does not depend on it.
  const requestId = review.requestId;
  // Same order and length as review.photos, because the thumbnail's index is also the viewer's:
  // pressing the third one calls openAttachment(photos, 2). The index in the key keeps a file
  // listed twice from giving duplicate keys.
  const photos = review.photos.map((p) => new AttachmentItem(p.filePath, p.fileType));
  return (
    <Pressable
      accessibilityRole={requestId !== null ? 'button' : undefined}
      disabled={requestId === null}
      onPress={requestId !== null ? () => void Nav.push('/requests/detail', requestId) : undefined}
      style={styles.card}
      testID={`review-card-${review.reviewId}`}
    >
      <View style={styles.top}>
        <AppText variant="subtitleBold" color={colors.ink} numberOfLines={1} style={styles.name}>
          {review.partnerName ?? ''}
        </AppText>
        <View>
          <StarRating value={review.rating} size={15} />
        </View>
        {review.isEditable(now) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('تعديل التقييم')}
            onPress={() => onEdit(review)}
            style={styles.pencil}
            testID="review-edit"
          >
            <LucideIcon icon={LineIcons.pencil} size={18} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
      <AppText variant="caption" color={colors.muted} style={styles.meta}>
        {`${tr('طلب')} ${review.requestNo ?? ''} · ${relativeTime(review.reviewDate, now)}`}
      </AppText>
      {review.comment ? (
        <AppText
          variant="body"
          lineHeight={1.6}
          color={colors.body}
          style={styles.comment}
          testID="review-comment"
        >
          {review.comment}
        </AppText>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.photos}>
          {photos.map((photo, i) => (
            <AttachmentThumbnail
              key={`${photo.path}-${i}`}
              attachment={photo}
              size={64}
              onPress={() => void openAttachment(photos, i)}
              testID="review-photo"
            />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The 18 px pencil sits in a 36 px box, which leaves 9 px on each side; the end margin of -8
 * brings the icon to 1 px from the card's padding while the press area stays large.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius[16],
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: space[16],
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  name: { flex: 1 },
  pencil: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginEnd: -space[8] },
  meta: { marginTop: space[4] },
  comment: { marginTop: space[8] },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8], marginTop: space[10] },
});
