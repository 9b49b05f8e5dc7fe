/*
 * Draws the chat's top bar from the request held by ChatController. It works before that request
 * has arrived: headerTexts then gives a general name and the request's number, the avatar gets no
 * picture and the call button is absent. Back and request details are there from the start, as
 * they need at most the requestId. Once the request is set, the observer draws the bar again with
 * the real values.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { openExternalLink } from '@/core/platform/external-link';
import { telUri } from '@/core/platform/tel-uri';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { orderTypeLabel } from '@/features/references/data/order-type';
import { specialtyLabel } from '@/features/references/data/specialty';
import { colors, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { Avatar } from '@/theme/widgets/avatar';
import { currentRtl } from '@/theme/widgets/direction-view';
import { backArrow, LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';

import { ChatController } from '../controllers/chat-controller';

/** The header's name and subtitle; placeholders until the request arrives. */
export function headerTexts(c: Pick<ChatController, 'request' | 'requestId'>): {
  /**
   * Takes just the two fields it reads, so it can be called with a plain object.
   */
  name: string;
  subtitle: string;
} {
  // An empty partner name falls back to the general label just as a missing one does.
  const r = c.request;
  const name = r?.partnerName ? r.partnerName : tr('مقدم الخدمة');
  let subtitle: string;
  if (!r) {
    subtitle = `${tr('طلب')} #${c.requestId}`;
  } else {
    // The type comes first and the specialties follow after a dot, joined by the translated
    // separator; with no specialties the dot is left out too.
    const orderType = orderTypeLabel(r.orderTypeNameAr ?? '');
    const specialties = r.specialties.map(specialtyLabel);
    subtitle = specialties.length > 0 ? `${orderType} · ${specialties.join(tr('، '))}` : orderType;
  }
  return { name, subtitle };
}

/** The chat's top bar: back, the provider's avatar, name and request, call and request details. */
export const ChatHeader = observer(function ChatHeader() {
  // headerTexts reads the request during this render, so those reads are tracked as well.
  const c = useController(ChatController);
  const { name, subtitle } = headerTexts(c);
  // Null until there is a request with a phone telUri accepts; the button below is drawn only for
  // a non-null value.
  const call = telUri(c.request?.partnerPhone);
  return (
    <View style={styles.header} testID="chat-header">
      <IconTap
        label={tr('رجوع')}
        icon={backArrow(currentRtl())}
        onPress={() => Nav.back()}
        testID="chat-back"
      />
      <Avatar
        image={c.request?.partnerImage ?? null}
        name={name}
        size={40}
        letterSize="title"
        testID="chat-avatar"
      />
      <View style={styles.headerText}>
        <AppText variant="subtitleBold" numberOfLines={1} testID="chat-header-name">
          {name}
        </AppText>
        <AppText variant="caption" color={colors.muted} numberOfLines={1} testID="chat-header-subtitle">
          {subtitle}
        </AppText>
      </View>
      {call !== null ? (
        <IconTap
          label={tr('اتصال')}
          icon={LineIcons.phone}
          onPress={() => void openExternalLink(call)}
          testID="chat-call"
        />
      ) : null}
      <IconTap
        label={tr('تفاصيل الطلب')}
        icon={LineIcons.info}
        onPress={() => void Nav.push('/requests/detail', c.requestId)}
        testID="chat-request-details"
      />
    </View>
  );
});

function IconTap({
  label,
  icon,
  onPress,
  testID,
}: {
  /**
   * Only for screen readers: the button shows an icon and no text.
   */
  label: string;
  icon: IconDrawing;
  onPress: () => void;
  testID: string;
}) {
  // The 22 px icon sits in a 44 px box, and the whole box takes the tap.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconTap}
      testID={testID}
    >
      <LucideIcon icon={icon} size={22} strokeWidth={1.8} color={colors.ink} />
    </Pressable>
  );
}

/**
 * headerText takes the free width, which holds the buttons at the far end and makes long names cut
 * off instead of pushing them out.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[8],
    paddingVertical: space[6],
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  headerText: { flex: 1, marginStart: space[10] },
  iconTap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
