/*
 * Draws one chat message as a bubble and decides what a tap on it does. ChatBubble takes the side,
 * colours and padding from whether the message is the customer's own and whether it is media, then
 * Content picks the body by messageType and, for files, by attachmentType. A tap goes to
 * openMessage, which switches on the same two fields, so a new kind of message needs a look at
 * both places. With a pending mark the tap opens nothing, and the bubble adds either a waiting
 * clock or the line with resend and delete. The one piece of local state is a picture's load state
 * in ChatImage.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { openExternalLink } from '@/core/platform/external-link';
import { telUri } from '@/core/platform/tel-uri';
import { colors, radius, space, withAlpha } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';
import { MapGridPainter } from '@/theme/widgets/painters';
import { ProgressRing } from '@/theme/widgets/progress-ring';
import Svg, { Circle, Path } from '@/theme/widgets/svg';
import { AttachmentItem, openAttachment } from '@/ui/attachments/attachment-viewer';

import type { ChatMessage } from '../data/chat-message';
import { messageTime } from './chat-days';

/** The Google Maps search link of a location message. */
export function mapsLink(latitude: number, longitude: number): string {
  // String() writes a dot as the decimal mark whatever the app's language, so the comma can only
  // be the separator: 29.3 and 48 end the link with "29.3,48".
  return `https://www.google.com/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

/** A document's title and its type line: the body, else the path's last segment; its extension. */
export function documentLabels(message: ChatMessage): { title: string; subtitle: string } {
  // A null path counts as an empty one, so a document with neither body nor path gets an empty
  // title and the type line "PDF".
  const path = message.attachmentPath ?? '';
  // Without a slash lastIndexOf gives -1 and the slice starts at 0, so a bare file name is kept
  // whole.
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // The dot is sought in the last segment, not in the whole path, so one in a folder name is not
  // taken for an extension. "chat/plan.v2.docx" gives the segment "plan.v2.docx", its last dot at
  // 7, and "DOCX"; "a.b/scan" gives -1 and falls back to "PDF".
  const dot = segment.lastIndexOf('.');
  return {
    title: message.body !== null && message.body !== '' ? message.body : segment,
    subtitle: dot >= 0 ? segment.slice(dot + 1).toUpperCase() : 'PDF',
  };
}

/** What tapping a bubble does: a map link, the attachment viewer, an outside player, a call. */
export function openMessage(message: ChatMessage): void {
  switch (message.messageType) {
    case 'location':
      // A location without a latitude has nothing to open, so the tap ends here.
      if (message.latitude !== null) {
        void openExternalLink(mapsLink(message.latitude, message.longitude ?? 0));
      }
      return;
    case 'file':
      // The path is required for every kind of file, also for video and audio, which are then
      // opened by their URL.
      if (message.attachmentPath === null) return;
      if (message.attachmentType === 'video' || message.attachmentType === 'audio') {
        // Empty for a URL of another scheme than http(s): nothing opens.
        if (message.attachmentUrl !== '') void openExternalLink(message.attachmentUrl);
      } else {
        // Pictures and documents go to the viewer by path, as a list of one item at position 0;
        // the chat's other attachments are not passed along.
        void openAttachment([new AttachmentItem(message.attachmentPath, message.attachmentType)], 0);
      }
      return;
    case 'contact': {
      // A null from telUri leaves the tap without effect.
      const call = telUri(message.contactPhone);
      if (call !== null) void openExternalLink(call);
      return;
    }
    // Text messages, and types not named above, have nothing to open.
    default:
  }
}

/** Pictures and locations sit close to the bubble's edge; everything else has the text margins. */
function isMedia(message: ChatMessage): boolean {
  // Videos, voice notes and documents are files too, but they are drawn as cards or rows and keep
  // the text margins.
  return (
    message.messageType === 'location' ||
    (message.messageType === 'file' && message.attachmentType === 'image')
  );
}

/** A message of the customer's that the server does not have yet, and what can be done about it. */
export interface PendingMark {
  /** Not sent and not going by itself: the customer resends or deletes it. */
  failed: boolean;
  /**
   * Both callbacks are reachable only while `failed` is true, since only FailedLine draws their
   * buttons.
   */
  onResend: () => void;
  onDelete: () => void;
}

/**
 * Observed, so a change to an observable field read while it renders redraws this bubble without
 * its list.
 */
export const ChatBubble = observer(function ChatBubble({
  message,
  pending,
}: {
  message: ChatMessage;
  /**
   * Its presence alone turns off the tap and moves the testID to clientMessageId: pending rows are
   * built with the messageId -1, which would not tell them apart.
   */
  pending?: PendingMark;
}) {
  // Chooses light text on the brand colour or dark text on white. The waiting clock and FailedLine
  // are white regardless, so a pending mark belongs only on the customer's own messages.
  const mine = message.isMine;
  // Media narrows the bubble's side padding to space[4]; the time and failed lines get space[10]
  // back through mediaTime, so they do not stick to the edge.
  const media = isMedia(message);
  // The outer row spans the list's width and pushes the bubble to one side; the bubble itself
  // stays as narrow as its content, up to maxWidth.
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <Pressable
        onPress={() => (pending ? undefined : openMessage(message))}
        testID={pending ? `chat-pending-${message.clientMessageId}` : `chat-bubble-${message.messageId}`}
        accessibilityHint={message.messageType}
        style={[
          styles.bubble,
          mine ? styles.mine : styles.theirs,
          media ? styles.mediaPadding : styles.textPadding,
        ]}
      >
        <Content message={message} />
        <View style={[styles.timeRow, media ? styles.mediaTime : null]}>
          <AppText variant="micro" align="end" color={mine ? withAlpha(colors.white, 0.75) : colors.muted}>
            {messageTime(message.createdAt)}
          </AppText>
          {pending && !pending.failed ? (
            <View testID="chat-pending-waiting">
              <LucideIcon
                icon={LineIcons.clock}
                size={12}
                color={withAlpha(colors.white, 0.85)}
                accessibilityLabel={tr('بانتظار الإرسال')}
              />
            </View>
          ) : null}
        </View>
        {pending?.failed ? <FailedLine mark={pending} media={media} /> : null}
      </Pressable>
    </View>
  );
});

/** Under a message that did not reach the server: what the customer can do about it. */
function FailedLine({ mark, media }: { mark: PendingMark; media: boolean }) {
  // These buttons sit inside the bubble's own Pressable. Its handler does nothing while a pending
  // mark is set, so a tap that lands beside them opens nothing. The hitSlop widens each small
  // label's touch area by 6 on every side.
  return (
    <View style={[styles.pending, media ? styles.mediaTime : null]} testID="chat-pending-failed">
      <LucideIcon icon={LineIcons.circleX} size={12} color={colors.white} />
      <AppText variant="micro" color={colors.white}>
        {tr('لم تُرسل')}
      </AppText>
      <Pressable role="button" onPress={mark.onResend} hitSlop={6} style={styles.pendingAction}>
        <AppText variant="captionBold" color={colors.white}>
          {tr('إعادة الإرسال')}
        </AppText>
      </Pressable>
      <Pressable role="button" onPress={mark.onDelete} hitSlop={6} style={styles.pendingAction}>
        <AppText variant="captionBold" color={colors.white}>
          {tr('حذف')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Each special kind returns early, and what is left is drawn as text.
 */
function Content({ message }: { message: ChatMessage }) {
  const mine = message.isMine;
  // The coordinates are not read here: the panel is the same drawing for every place, and only
  // openMessage uses the position.
  if (message.messageType === 'location') {
    return (
      <View>
        <MapThumb />
        <View style={styles.locationText}>
          <AppText variant="bodyStrong" color={mine ? colors.white : colors.ink}>
            {tr('موقع على الخريطة')}
          </AppText>
          <AppText variant="caption" color={mine ? withAlpha(colors.white, 0.8) : colors.muted}>
            {tr('انقر للفتح بخرائط Google')}
          </AppText>
        </View>
      </View>
    );
  }
  // Only a null name falls back to the general label. A null phone passes null on, which makes
  // Card leave out its second line.
  if (message.messageType === 'contact') {
    return (
      <Card
        mine={mine}
        icon={LineIcons.user}
        title={message.contactName ?? tr('جهة اتصال')}
        // A phone number keeps its left-to-right order inside Arabic text.
        subtitle={message.contactPhone === null ? null : `\u2066${message.contactPhone}\u2069`}
      />
    );
  }
  // The default branch takes every attachmentType not named, including the "file" of a picture
  // still waiting in the outbox, so that one shows its name instead of an image.
  if (message.messageType === 'file') {
    switch (message.attachmentType) {
      case 'image':
        return <ChatImage url={message.attachmentUrl} />;
      case 'video':
        return (
          <Card mine={mine} icon={LineIcons.video} title={tr('مقطع فيديو')} subtitle={tr('انقر للتشغيل')} />
        );
      case 'audio':
        return <VoiceRow mine={mine} />;
      default: {
        const { title, subtitle } = documentLabels(message);
        return <Card mine={mine} icon={LineIcons.fileText} title={title} subtitle={subtitle} />;
      }
    }
  }
  // A null body is drawn as an empty text, so the bubble still has its time line.
  return (
    <AppText variant="callout" color={mine ? colors.white : colors.ink} testID="chat-text">
      {message.body ?? ''}
    </AppText>
  );
}

/**
 * The layers depend on their order, as later siblings are drawn on top: tint, grid, then the pin,
 * centred by the box. The pin's 24-unit viewBox is scaled to 30 px.
 */
function MapThumb() {
  return (
    <View style={styles.map} testID="chat-map-thumb">
      {/* The tint over white, so the panel reads the same on the customer's orange bubble. */}
      <View style={[StyleSheet.absoluteFill, styles.mapTint]} />
      <MapGridPainter />
      <Svg width={30} height={30} viewBox="0 0 24 24">
        <Path
          d="M12 22s7-6.2 7-12a7 7 0 1 0-14 0c0 5.8 7 12 7 12z"
          fill={colors.brand}
          stroke={colors.white}
          strokeWidth={1.5}
        />
        <Circle cx={12} cy={10} r={2.6} fill={colors.white} />
      </Svg>
    </View>
  );
}

/**
 * The box is 232 by 112 in each state, so a picture that arrives or fails does not change the
 * row's height and shift the list.
 */
function ChatImage({ url }: { url: string }) {
  // Begins at 'loading' and is moved on by the Image's own callbacks, so the Image has to be
  // mounted while the ring shows. On 'failed' it is removed and an icon takes its place.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.image} testID="chat-image">
      {state !== 'failed' ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? <ProgressRing size={20} strokeWidth={2} color={colors.muted} /> : null}
      {state === 'failed' ? <LucideIcon icon={LineIcons.image} size={26} color={colors.muted} /> : null}
    </View>
  );
}

/**
 * Shared by contacts, videos and documents. A long title is cut to one line, because cardText may
 * shrink inside the bubble's maximum width.
 */
function Card({
  mine,
  icon,
  title,
  subtitle,
}: {
  mine: boolean;
  icon: IconDrawing;
  title: string;
  /**
   * Null leaves the line out; an empty string would still draw one.
   */
  subtitle: string | null;
}) {
  return (
    <View style={styles.card}>
      <View
        style={[styles.cardTile, { backgroundColor: mine ? withAlpha(colors.white, 0.2) : colors.brandTint }]}
      >
        <LucideIcon icon={icon} size={22} color={mine ? colors.white : colors.brand} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="bodyStrong" numberOfLines={1} color={mine ? colors.white : colors.ink}>
          {title}
        </AppText>
        {subtitle !== null ? (
          <AppText variant="caption" color={mine ? withAlpha(colors.white, 0.8) : colors.muted}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/** Heights of the fixed waveform's bars. */
export const WAVE_BARS = [8, 14, 20, 12, 24, 16, 10, 22, 14, 8, 18, 12, 20, 10];

/**
 * A fixed drawing that says nothing about the recording. The play circle is a plain View, so a tap
 * on it reaches the bubble's Pressable and openMessage. The bars never change order, so their
 * index serves as key; 14 bars of 3 px with 13 gaps of 3 px are 81 px wide, and the tallest, 24
 * px, stays below the 38 px circle.
 */
function VoiceRow({ mine }: { mine: boolean }) {
  return (
    <View style={styles.voice} testID="chat-voice">
      <View style={[styles.play, { backgroundColor: mine ? colors.white : colors.brand }]}>
        <Svg width={14} height={14} viewBox="0 0 24 24">
          <Path d="M7 4l13 8-13 8z" fill={mine ? colors.brand : colors.white} />
        </Svg>
      </View>
      <View style={styles.wave}>
        {WAVE_BARS.map((h, i) => (
          <View
            key={i}
            style={[
              styles.bar,
              { height: h, backgroundColor: mine ? withAlpha(colors.white, 0.7) : colors.brand },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The heights and paddings here are what ROW_PX in chat-first-screen.ts is reckoned from, and its
 * CHARS_PER_LINE rests on maxWidth less the text padding (292 - 28 = 264). Raise those with these,
 * or the first screen may be given too many rows. Corners and sides use start and end, so they
 * follow the layout direction; the one small bottom corner points to the sender's side.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 5, paddingHorizontal: space[14] },
  rowMine: { alignItems: 'flex-start' },
  rowTheirs: { alignItems: 'flex-end' },
  bubble: { maxWidth: 292, borderTopStartRadius: radius[18], borderTopEndRadius: radius[18] },
  mine: {
    backgroundColor: colors.brand,
    borderBottomStartRadius: radius[6],
    borderBottomEndRadius: radius[18],
  },
  theirs: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderBottomStartRadius: radius[18],
    borderBottomEndRadius: radius[6],
  },
  textPadding: { paddingHorizontal: space[14], paddingVertical: space[10] },
  mediaPadding: { paddingTop: space[4], paddingHorizontal: space[4], paddingBottom: space[8] },
  timeRow: {
    marginTop: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space[4],
  },
  pending: { flexDirection: 'row', alignItems: 'center', gap: space[6], marginTop: space[2], alignSelf: 'flex-end' },
  pendingAction: { paddingHorizontal: space[2] },
  mediaTime: { paddingHorizontal: space[10] },
  locationText: { paddingHorizontal: space[10], paddingTop: space[8] },
  map: {
    width: 232,
    height: 88,
    borderRadius: radius[14],
    overflow: 'hidden',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapTint: { backgroundColor: withAlpha(colors.infoBlue, 0.07) },
  image: {
    width: 232,
    height: 112,
    borderRadius: radius[14],
    overflow: 'hidden',
    backgroundColor: colors.placeholderFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { flexDirection: 'row', alignItems: 'center', minWidth: 216 },
  cardTile: { width: 44, height: 44, borderRadius: radius[12], alignItems: 'center', justifyContent: 'center' },
  cardText: { marginStart: space[12], flexShrink: 1 },
  voice: { flexDirection: 'row', alignItems: 'center', minWidth: 200 },
  play: { width: 38, height: 38, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  wave: { flexDirection: 'row', alignItems: 'center', marginStart: space[10], gap: 3 },
  bar: { width: 3, borderRadius: radius.pill },
});
