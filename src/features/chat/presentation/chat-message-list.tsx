import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

import { ChatController } from '../controllers/chat-controller';
import type { OutboxEntry } from '../controllers/chat-outbox';
import { ChatMessage } from '../data/chat-message';
import { ChatBubble } from './chat-bubble';
import { dayLabel, startsNewDay } from './chat-days';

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

const rowKey = (row: ChatRow) =>
  row === SAFETY_ROW ? row : 'entry' in row ? `p-${row.entry.clientId}` : String(row.messageId);
const rowType = (row: ChatRow) => (row === SAFETY_ROW ? 'safety' : 'entry' in row ? 'pending' : 'message');

/**
 * Rows mounted beyond each edge of the viewport. FlashList's web default (500 px) about doubles
 * the bubbles a chat mounts when it opens; this is its default on phones.
 */
const DRAW_DISTANCE = 250;

/**
 * Only the bubbles near the viewport are mounted: a long conversation opens and scrolls at the cost
 * of the few on screen. The list starts at its newest row, where the chat opens. The rows and the
 * row renderer keep their identity until the messages or the outbox change, so the list's own
 * re-renders (each measuring pass, a scroll) do not render every mounted bubble again.
 */
export const ChatMessageList = observer(function ChatMessageList() {
  const c = useController(ChatController);
  const messages = c.messages;
  const pending = c.pending;
  const rows = React.useMemo<ChatRow[]>(
    () => [SAFETY_ROW, ...messages, ...pending.map(pendingRow)],
    [messages, pending],
  );
  const renderItem = React.useCallback(
    ({ item, index }: { item: ChatRow; index: number }) =>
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
              variant="caption"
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
      ),
    [c, messages],
  );
  const attach = React.useCallback(
    (list: FlashListRef<ChatRow> | null) =>
      c.scroll.attach(
        list ? { scrollTo: ({ y, animated }) => list.scrollToOffset({ offset: y, animated }) } : null,
      ),
    [c],
  );
  return (
    <FlashList<ChatRow>
      ref={attach}
      testID="chat-list"
      data={rows}
      extraData={pending}
      keyExtractor={rowKey}
      getItemType={rowType}
      initialScrollIndex={rows.length - 1}
      drawDistance={DRAW_DISTANCE}
      renderItem={renderItem}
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
      <AppText variant="caption" color={colors.body} style={styles.safetyText}>
        {tr('المحادثة محمية ضمن منصة قارفل')}
      </AppText>
    </View>
  );
}

/** The quick texts offered on an empty chat, as Arabic sources; they are sent translated. */
const QUICK_TEXTS = ['مرحباً، شكراً لقبول عرضكم.', 'متى يمكنكم زيارة الموقع؟'] as const;

/** What stands in the list's place before the first message: an invitation and the quick texts. */
export const ChatEmptyList = observer(function ChatEmptyList() {
  const c = useController(ChatController);
  return (
    <View style={styles.empty} testID="chat-empty">
      <View style={styles.emptyMiddle}>
        <View style={styles.emptyCircle}>
          <LucideIcon icon={LineIcons.sendHorizontal} size={24} color={colors.brand} />
        </View>
        <AppText variant="subtitleBold" align="center" style={styles.emptyTitle}>
          {tr('لا توجد رسائل بعد')}
        </AppText>
        <AppText variant="body" color={colors.muted} align="center" style={styles.emptyText}>
          {tr('ابدأ المحادثة مع مقدم الخدمة لتنسيق موعد المعاينة أو تفاصيل العمل.')}
        </AppText>
      </View>
      <View style={styles.quick}>
        <AppText variant="noteStrong" color={colors.body}>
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
              <AppText variant="body" color={colors.ink}>
                {tr(text)}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingVertical: space[12] },
  fill: { flex: 1 },
  dayLabel: { marginVertical: space[8] },
  safety: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.pill,
    paddingHorizontal: space[12],
    paddingVertical: space[4],
    marginBottom: space[8],
    marginHorizontal: space[24],
  },
  safetyText: { marginStart: space[6], flexShrink: 1 },
  empty: { flex: 1, paddingHorizontal: space[20] },
  emptyMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: space[14] },
  emptyText: { marginTop: space[6], maxWidth: 260 },
  quick: { paddingBottom: space[16] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8], marginTop: space[8] },
  chip: {
    height: 40,
    borderRadius: radius.pill,
    paddingHorizontal: space[14],
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
});
