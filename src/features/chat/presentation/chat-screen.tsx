import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { ApiConfig } from '@/core/config/api-config';
import { tr } from '@/core/i18n/app-translations';
import { openExternalLink } from '@/core/platform/external-link';
import { telUri } from '@/core/platform/tel-uri';
import { Nav } from '@/core/router/navigation';
import { useController } from '@/core/router/use-controller';
import { orderTypeLabel } from '@/features/requests/data/order-type';
import { colors, withAlpha } from '@/theme/app-theme';
import { showAppSheet } from '@/theme/widgets/app-sheet';
import { AppText } from '@/theme/widgets/app-text';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { currentRtl } from '@/theme/widgets/direction-view';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { backArrow, LineIcons } from '@/theme/widgets/line-icons';
import { type IconDrawing, LucideIcon } from '@/theme/widgets/lucide-icon';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { ChatController } from '../controllers/chat-controller';
import type { OutboxEntry } from '../controllers/chat-outbox';
import { ChatMessage } from '../data/chat-message';
import { ChatBubble } from './chat-bubble';
import { dayLabel, startsNewDay } from './chat-days';
import { ChatIcons } from './chat-icons';

/** The header's name, subtitle and avatar letter; placeholders until the request arrives. */
export function headerTexts(c: Pick<ChatController, 'request' | 'requestId'>): {
  name: string;
  subtitle: string;
  letter: string;
} {
  const r = c.request;
  const name = r?.partnerName ? r.partnerName : tr('مقدم الخدمة');
  let subtitle: string;
  if (!r) {
    subtitle = `${tr('طلب')} #${c.requestId}`;
  } else {
    const orderType = orderTypeLabel(r.orderTypeNameAr ?? '');
    const specialties = r.specialties;
    subtitle = specialties.length > 0 ? `${orderType} · ${specialties.join(tr('، '))}` : orderType;
  }
  return { name, subtitle, letter: firstGrapheme(name) ?? '؟' };
}

/** The first user-perceived character; engines without a segmenter fall back to the first code point. */
function firstGrapheme(text: string): string | undefined {
  if (text === '') return undefined;
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter().segment(text))[0]?.segment;
  }
  return Array.from(text)[0];
}

/** The quick texts offered on an empty chat, as Arabic sources; they are sent translated. */
const QUICK_TEXTS = ['مرحباً، شكراً لقبول عرضكم.', 'متى يمكنكم زيارة الموقع؟'] as const;

/** One request's conversation with its provider. */
export const ChatScreen = observer(function ChatScreen() {
  const c = useController(ChatController);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="chat-screen">
      <Header />
      <View style={styles.messages}>
        {c.loading ? (
          <View style={styles.centre} testID="chat-loading">
            <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
          </View>
        ) : c.messages.length > 0 || c.pending.length > 0 ? (
          <MessageList />
        ) : (
          <EmptyChat />
        )}
      </View>
      {!c.closed && c.draft ? (
        <View style={styles.draftNotice}>
          <DraftNotice draft={c.draft} onDiscard={() => c.discardDraft()} />
        </View>
      ) : null}
      {c.closed ? <ClosedBar /> : <Composer />}
    </SafeAreaView>
  );
});

const Header = observer(function Header() {
  const c = useController(ChatController);
  const { name, subtitle, letter } = headerTexts(c);
  const call = telUri(c.request?.partnerPhone);
  return (
    <View style={styles.header} testID="chat-header">
      <IconTap
        label={tr('رجوع')}
        icon={backArrow(currentRtl())}
        onPress={() => Nav.back()}
        testID="chat-back"
      />
      <Avatar image={c.request?.partnerImage ?? null} letter={letter} />
      <View style={styles.headerText}>
        <AppText size={16} weight={700} numberOfLines={1} testID="chat-header-name">
          {name}
        </AppText>
        <AppText size={12.5} color={colors.muted} numberOfLines={1} testID="chat-header-subtitle">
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
  label: string;
  icon: IconDrawing;
  onPress: () => void;
  testID: string;
}) {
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

function Avatar({ image, letter }: { image: string | null; letter: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar} testID="chat-avatar">
      {image && !failed ? (
        <Image
          source={{ uri: ApiConfig.mediaUrl(image) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // Shown beside its name or title: an empty text alternative marks it decorative.
          accessibilityLabel=""
          onError={() => setFailed(true)}
        />
      ) : (
        <AppText size={17} weight={700} color={colors.brand}>
          {letter}
        </AppText>
      )}
    </View>
  );
}

/** The list's first row, above the oldest message. */
const SAFETY_ROW = 'safety' as const;
/** A message of the customer's that the server does not have yet, after the listed ones. */
interface PendingRow {
  entry: OutboxEntry;
  message: ChatMessage;
}
type ChatRow = typeof SAFETY_ROW | ChatMessage | PendingRow;

function pendingRow(entry: OutboxEntry): PendingRow {
  const c = entry.content;
  const at = new Date(entry.createdAt);
  const id = entry.clientId;
  let message: ChatMessage;
  if (c.kind === 'text') {
    message = new ChatMessage(-1, 'customer', 'text', at, c.body, null, null, null, null, null, null, id);
  } else if (c.kind === 'location') {
    message = new ChatMessage(
      -1,
      'customer',
      'location',
      at,
      null,
      null,
      null,
      c.latitude,
      c.longitude,
      null,
      null,
      id,
    );
  } else {
    // Drawn as a file card under its own name: its picture is not on the server yet.
    message = new ChatMessage(
      -1,
      'customer',
      'file',
      at,
      c.file.name,
      c.file.name,
      'file',
      null,
      null,
      null,
      null,
      id,
    );
  }
  return { entry, message };
}

/**
 * Only the bubbles near the viewport are mounted: a long conversation opens and scrolls at the cost
 * of the few on screen. The list starts at its newest row, where the chat opens.
 */
const MessageList = observer(function MessageList() {
  const c = useController(ChatController);
  const messages = c.messages;
  const pending = c.pending;
  const rows: ChatRow[] = [SAFETY_ROW, ...messages, ...pending.map(pendingRow)];
  return (
    <FlashList<ChatRow>
      ref={(list) =>
        c.scroll.attach(
          list ? { scrollTo: ({ y, animated }) => list.scrollToOffset({ offset: y, animated }) } : null,
        )
      }
      testID="chat-list"
      data={rows}
      extraData={pending}
      keyExtractor={(row) =>
        row === SAFETY_ROW ? row : 'entry' in row ? `p-${row.entry.clientId}` : String(row.messageId)
      }
      getItemType={(row) => (row === SAFETY_ROW ? 'safety' : 'entry' in row ? 'pending' : 'message')}
      initialScrollIndex={rows.length - 1}
      renderItem={({ item, index }) =>
        item === SAFETY_ROW ? (
          <SafetyNote />
        ) : 'entry' in item ? (
          <ChatBubble
            message={item.message}
            pending={{
              failed: item.entry.state === 'failed',
              onResend: () => c.resend(item.entry),
              onDelete: () => c.discardPending(item.entry),
            }}
          />
        ) : (
          <>
            {startsNewDay(messages, index - 1) ? (
              <AppText
                size={12}
                color={colors.muted}
                align="center"
                style={styles.dayLabel}
                testID="chat-day-label"
              >
                {dayLabel(item.createdAt)}
              </AppText>
            ) : null}
            <ChatBubble message={item} />
          </>
        )
      }
      contentContainerStyle={styles.listContent}
      onScroll={(e) => c.scroll.onScroll(e.nativeEvent.contentOffset.y)}
      onScrollBeginDrag={() => c.scroll.onDrag()}
      scrollEventThrottle={16}
      onContentSizeChange={(_w, h) => c.scroll.onContentSize(h)}
      onLayout={(e) => c.scroll.onViewport(e.nativeEvent.layout.height)}
      keyboardShouldPersistTaps="handled"
      style={styles.fill}
    />
  );
});

function SafetyNote() {
  return (
    <View style={styles.safety} testID="chat-safety-note">
      <LucideIcon icon={LineIcons.shieldCheck} size={15} color={colors.success} />
      <AppText size={12} color={colors.body} style={styles.safetyText}>
        {tr('المحادثة محمية ضمن منصة قارفل')}
      </AppText>
    </View>
  );
}

const EmptyChat = observer(function EmptyChat() {
  const c = useController(ChatController);
  return (
    <View style={styles.empty} testID="chat-empty">
      <View style={styles.emptyMiddle}>
        <View style={styles.emptyCircle}>
          <LucideIcon icon={LineIcons.sendHorizontal} size={24} color={colors.brand} />
        </View>
        <AppText size={16} weight={700} align="center" style={styles.emptyTitle}>
          {tr('لا توجد رسائل بعد')}
        </AppText>
        <AppText size={13.5} color={colors.muted} align="center" style={styles.emptyText}>
          {tr('ابدأ المحادثة مع مقدم الخدمة لتنسيق موعد المعاينة أو تفاصيل العمل.')}
        </AppText>
      </View>
      <View style={styles.quick}>
        <AppText size={13} weight={600} color={colors.body}>
          {tr('رسائل سريعة')}
        </AppText>
        <View style={styles.chips}>
          {QUICK_TEXTS.map((text, i) => (
            <Pressable
              key={text}
              accessibilityRole="button"
              onPress={() => void c.sendQuickText(tr(text))}
              style={styles.chip}
              testID={`chat-quick-${i}`}
            >
              <AppText size={13.5} color={colors.ink}>
                {tr(text)}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
});

function ClosedBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: Math.max(24, insets.bottom) }]} testID="chat-closed">
      <View style={styles.closedBox}>
        <LucideIcon icon={LineIcons.lock} size={18} color={colors.muted} />
        <AppText size={13.5} color={colors.body} style={styles.closedText}>
          {tr('تم إنهاء الطلب. المحادثة مغلقة للقراءة فقط.')}
        </AppText>
      </View>
    </View>
  );
}

/** The upload's sent fraction as a ring filling clockwise. */
function UploadRing({ fraction }: { fraction: number | null }) {
  if (fraction === null || fraction <= 0)
    return <ProgressRing size={22} strokeWidth={2.5} color={colors.brand} />;
  const r = 9;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" testID="chat-upload-progress">
      <Circle cx={11} cy={11} r={r} stroke={withAlpha(colors.brand, 0.2)} strokeWidth={2.5} fill="none" />
      <Circle
        cx={11}
        cy={11}
        r={r}
        stroke={colors.brand}
        strokeWidth={2.5}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        strokeLinecap="round"
        transform="rotate(-90 11 11)"
      />
    </Svg>
  );
}

const Composer = observer(function Composer() {
  const c = useController(ChatController);
  const insets = useSafeAreaInsets();
  const percent = c.uploadProgress === null ? undefined : Math.round(c.uploadProgress * 100);
  return (
    <View
      style={[styles.bottomBar, styles.composer, { paddingBottom: Math.max(22, insets.bottom) }]}
      testID="chat-composer"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('إرفاق')}
        aria-disabled={c.uploading}
        aria-busy={c.uploading}
        accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
        disabled={c.uploading}
        onPress={() => openAttachMenu(c)}
        style={styles.attach}
        testID="chat-attach"
      >
        {c.uploading ? (
          <UploadRing fraction={c.uploadProgress} />
        ) : (
          <LucideIcon icon={LineIcons.plus} size={22} color={colors.ink} />
        )}
      </Pressable>
      <View style={styles.field}>
        <BrandTextField
          value={c.text}
          onChangeText={(t) => c.setText(t)}
          onSubmit={() => void c.sendText()}
          hint={tr('اكتب رسالتك...')}
          height={44}
          textSize={15}
          returnKeyType="send"
          // A browser's text area cannot centre its line in the box, and there the return key sends.
          multiline={Platform.OS !== 'web'}
          {...(Platform.OS === 'web' ? { blurOnSubmit: false } : { submitBehavior: 'submit' as const })}
          testID="chat-input"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('إرسال')}
        aria-disabled={c.sending}
        aria-busy={c.sending}
        disabled={c.sending}
        onPress={() => void c.sendText()}
        style={styles.send}
        testID="chat-send"
      >
        <View style={currentRtl() ? styles.mirrored : null}>
          <LucideIcon icon={LineIcons.sendHorizontal} size={20} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
});

/** The attach menu: the sheet closes first, then the chosen action starts. */
function openAttachMenu(c: ChatController): void {
  const rows: { label: string; icon: IconDrawing; run: () => Promise<void>; id: string }[] = [
    { label: tr('صورة'), icon: LineIcons.image, run: () => c.attachImage(), id: 'image' },
    { label: tr('ملف'), icon: LineIcons.fileText, run: () => c.attachFile(), id: 'file' },
    {
      label: tr('موقع على الخريطة'),
      icon: LineIcons.mapPin,
      run: () => c.pickAndSendLocation(),
      id: 'location',
    },
  ];
  let chosen: (() => Promise<void>) | null = null;
  void showAppSheet(
    (close) => (
      <View style={styles.menu}>
        {rows.map((row) => (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            onPress={() => {
              chosen = row.run;
              close();
            }}
            style={styles.menuRow}
            testID={`chat-attach-${row.id}`}
          >
            <View style={styles.menuTile}>
              <LucideIcon icon={row.icon} size={20} color={colors.brand} />
            </View>
            <AppText size={15} weight={600} style={styles.menuLabel}>
              {row.label}
            </AppText>
            <LucideIcon
              icon={currentRtl() ? LineIcons.chevronLeft : ChatIcons.chevronRight}
              size={18}
              color={colors.muted}
            />
          </Pressable>
        ))}
      </View>
    ),
    tr('إرفاق إلى المحادثة'),
  ).then(() => {
    const run = chosen as (() => Promise<void>) | null;
    if (run) void run();
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  headerText: { flex: 1, marginStart: 10 },
  iconTap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messages: { flex: 1 },
  draftNotice: { paddingHorizontal: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 12 },
  fill: { flex: 1 },
  dayLabel: { marginVertical: 8 },
  safety: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginBottom: 8,
    marginHorizontal: 24,
  },
  safetyText: { marginStart: 6, flexShrink: 1 },
  empty: { flex: 1, paddingHorizontal: 20 },
  emptyMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: 14 },
  emptyText: { marginTop: 6, maxWidth: 260 },
  quick: { paddingBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  bottomBar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  closedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.placeholderFill,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  closedText: { marginStart: 10, flexShrink: 1 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attach: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholderFill,
  },
  field: { flex: 1 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  menu: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 8 },
  menuRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  menuTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: { flex: 1, marginStart: 12 },
});
