/*
 * Draws an approved provider as a card, with identity on top and contact buttons below, and opens
 * the phone and WhatsApp links behind those buttons. The nullable inputs are first reduced to a
 * shown name and two flags, and the layout then branches on those alone. Call and WhatsApp presses
 * build a link from the phone number and go through `launchOrToast`, while the chat press is
 * handed straight to the parent. The card keeps no state of its own, so what it shows follows from
 * its props and the current translations.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { openExternalLink } from '@/core/platform/external-link';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { AppToast } from '@/theme/widgets/app-toast';
import { Avatar } from '@/theme/widgets/avatar';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';
import { StarRating } from '@/theme/widgets/star-rating';

import { telLink, whatsAppLink } from './detail-format';
import { ActionButton, detailStyles, partnerAvatarLook } from './detail-parts';

/** A speech bubble with a tail, for WhatsApp beside the plain chat bubble. */
const whatsAppIcon: IconDrawing = [
  ['path', { d: 'M3 21l1.65-4.95A8.5 8.5 0 1 1 8 19.5Z' }],
  ['path', { d: 'M9 10a3 3 0 0 0 5 5l1-1-2-1-1 1a3 3 0 0 1-2-2l1-1-1-2Z' }],
];

/** Opens a link outside the app; says so when the platform could not. */
export async function launchOrToast(uri: string, message: string): Promise<void> {
  // A falsy result from `openExternalLink` is the failure signal. The message is shown as it
  // comes, so callers pass it already translated.
  if (!(await openExternalLink(uri))) AppToast.error(message);
}

/**
 * Name, phone and image have to be passed even when unknown, as null; specialty and rating may be
 * left out altogether.
 */
export interface ApprovedProviderCardProps {
  name: string | null;
  phone: string | null;
  image: string | null;
  /** The specialty this provider serves, on requests of several. */
  specialty?: string | null;
  /**
   * Null, undefined, zero and negative values all count as unrated, and the phone number then
   * takes the rating's place.
   */
  rating?: number | null;
  /**
   * The chat button is drawn with or without a phone number, so this must work for a provider who
   * has none.
   */
  onChat: () => void;
  testID?: string;
}

/** An approved provider: who, how good, and the ways to reach them. */
export const ApprovedProviderCard = observer(function ApprovedProviderCard({
  name,
  phone,
  image,
  specialty,
  rating,
  onChat,
  testID,
}: ApprovedProviderCardProps) {
  // The title and the avatar share this text, so they still agree when the name is null.
  const shownName = name ?? tr('مقدم الخدمة');
  // A number made only of spaces counts as missing, which hides the number line and both phone
  // buttons. Checking this constant also narrows `phone` to a string for the link builders.
  const hasPhone = phone !== null && phone.trim() !== '';
  const rated = rating !== null && rating !== undefined && rating > 0;
  // One line under the specialty holds either the rating or the number, and the rating wins. Stars
  // are rounded to whole ones while the text keeps one decimal: 4.6 draws five stars beside "4.6".
  return (
    <View style={detailStyles.card} testID={testID}>
      <View style={detailStyles.row}>
        <Avatar {...partnerAvatarLook(52)} name={shownName} image={image} />
        <View style={detailStyles.shrink}>
          <View style={styles.nameRow}>
            <AppText variant="subtitleBold" color={colors.ink} numberOfLines={1} style={styles.name}>
              {shownName}
            </AppText>
            <LucideIcon icon={LineIcons.badgeCheck} size={17} color={colors.success} strokeWidth={2} />
          </View>
          {specialty ? (
            <AppText variant="noteStrong" color={colors.brand}>
              {specialty}
            </AppText>
          ) : null}
          {rated ? (
            <View style={styles.rating}>
              <StarRating value={Math.round(rating)} size={15} />
              <AppText variant="captionStrong" color={colors.body} direction="ltr">
                {rating.toFixed(1)}
              </AppText>
            </View>
          ) : hasPhone ? (
            <AppText
              variant="note"
              color={colors.body}
              direction="ltr"
              style={styles.phone}
              testID="provider-phone"
            >
              {phone}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={detailStyles.divider} />
      <View style={styles.actions}>
        {hasPhone ? (
          <>
            <ActionButton
              label={tr('اتصال')}
              icon={LineIcons.phone}
              color={colors.brand}
              onPress={() => void launchOrToast(telLink(phone), tr('تعذر فتح تطبيق الاتصال'))}
              testID="provider-call"
            />
            <ActionButton
              label={tr('واتساب')}
              icon={whatsAppIcon}
              color={colors.success}
              onPress={() => void launchOrToast(whatsAppLink(phone), tr('تعذر فتح واتساب'))}
              testID="provider-whatsapp"
            />
          </>
        ) : null}
        <ActionButton
          label={tr('محادثة')}
          icon={LineIcons.messageCircle}
          color={colors.bodyStrong}
          onPress={onChat}
          testID="provider-chat"
        />
      </View>
    </View>
  );
});

/**
 * The name may shrink and is held to one line, so a long one is cut short and the badge keeps its
 * place in the row.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  name: { flexShrink: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space[6], marginTop: space[2] },
  // A phone number reads left to right; in a right-to-left row it still sits at the start.
  phone: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', gap: space[8] },
});
