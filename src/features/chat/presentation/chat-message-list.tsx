import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { whenIdle } from '@/core/utils/when-idle';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';

import { ChatController } from '../controllers/chat-controller';
import type { OutboxEntry } from '../controllers/chat-outbox';
import { ChatMessage } from '../data/chat-message';
import { ChatBubble } from './chat-bubble';
import { dayLabel, startsNewDay } from './chat-days';
import { firstScreenStart, rowHeightAtMost, SAFETY_ROW_PX } from './chat-first-screen';

/** The list's first row, above the oldest message. */
const SAFETY_ROW = 'safety' as const;
/** A message of the customer's that the server does not have yet, after the listed ones. */
interface PendingRow {
  entry: OutboxEntry;
  message: ChatMessage;
}
/** Room held above the newest rows until the older ones are given (see `ChatMessageList`). */
interface SpacerRow {
  spacer: number;
}
type MessageRow = typeof SAFETY_ROW | ChatMessage | PendingRow;
type ChatRow = MessageRow | SpacerRow;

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
  row === SAFETY_ROW
    ? row
    : 'entry' in row
      ? `p-${row.entry.clientId}`
      : 'spacer' in row
        ? `s-${row.spacer}`
        : String(row.messageId);
const rowType = (row: ChatRow) =>
  row === SAFETY_ROW ? 'safety' : 'entry' in row ? 'pending' : 'spacer' in row ? 'spacer' : 'message';

/** The older rows of a long chat join at the latest this long after its first frame. */
const OLDER_ROWS_WITHIN_MS = 500;

/** FlashList's height for a kind of row it has not measured yet; a spacer row is drawn that high. */
const SPACER_PX = 200;

/**
 * Spacer rows enough to stand for `older` rows: more than the height FlashList reckons for rows it
 * has not measured (the mean of those of their kind it measured, a row at most about 280 px high,
 * and 200 px for a kind it has not).
 */
function spacersFor(older: number): SpacerRow[] {
  const count = 1 + Math.ceil(older * 1.5);
  return Array.from({ length: count }, (_, i) => ({ spacer: i }));
}

/**
 * Rows mounted beyond each edge of the viewport. FlashList's web default (500 px) about doubles
 * the bubbles a chat mounts when it opens; this is its default on phones.
 */
const DRAW_DISTANCE = 250;

/** The list content's padding above and below its rows. */
const LIST_PADDING = 2 * space[12];

/**
 * Only the bubbles near the viewport are mounted: a long conversation opens and scrolls at the cost
 * of the few on screen. The list opens at its newest row. The rows and the row renderer keep their
 * identity until the messages or the outbox change, so the list's own re-renders (each measuring
 * pass, a scroll) do not render every mounted bubble again.
 *
 * On the web a long conversation is first given only its newest rows, as many as surely fit the
 * viewport, under spacer rows, and the older rows take the spacers' place once the page is idle.
 * Given every row with a starting index at its end, the list draws the last row alone in its first
 * frame and the rest of the screen a whole render later. The spacers stand taller than the list
 * reckons the older rows to be: a list given rows lays them out at its old scroll position first,
 * which then lies past the new end, where it draws its last rows (the ones on screen) and not the
 * oldest ones only to move away from them.
 */
export const ChatMessageList = observer(function ChatMessageList() {
  const c = useController(ChatController);
  const messages = c.messages;
  const pending = c.pending;
  const rows = React.useMemo<MessageRow[]>(
    () => [SAFETY_ROW, ...messages, ...pending.map(pendingRow)],
    [messages, pending],
  );
  // Where the first frame's rows start; 0 once every row is given (or when all fit at once).
  const [tailFrom, setTailFrom] = React.useState(() => {
    const viewport = c.scroll.viewportHeight - LIST_PADDING;
    // Only on the web, where it was measured; on phones the list opens as it always has.
    if (Platform.OS !== 'web' || viewport <= 0) return 0;
    return firstScreenStart(rows.length, viewport, (i) => {
      const row = rows[i];
      if (row === SAFETY_ROW) return SAFETY_ROW_PX;
      if ('entry' in row) return rowHeightAtMost(row.message, false, row.entry.state === 'failed');
      return rowHeightAtMost(row, startsNewDay(messages, i - 1));
    });
  });
  const tail = tailFrom > 0;
  const spacers = React.useMemo(() => (tail ? spacersFor(tailFrom) : []), [tail, tailFrom]);
  // Read by the row renderer at render time, so the rows drawn from the tail keep their memoised
  // elements when the older rows join: the same row keeps the same neighbour above it.
  const indexOffset = React.useRef(0);
  indexOffset.current = tailFrom - spacers.length;
  const data = React.useMemo<ChatRow[]>(
    () => (tail ? [...spacers, ...rows.slice(tailFrom)] : rows),
    [rows, spacers, tail, tailFrom],
  );
  const onLoad = React.useCallback(() => {
    if (!tail) return;
    // Once the frame that draws the first rows is out and the page's own start-up work is done:
    // the rows above the screen are not seen before the customer scrolls.
    requestAnimationFrame(() => whenIdle(() => setTailFrom(0), OLDER_ROWS_WITHIN_MS));
  }, [tail]);
  const renderItem = React.useCallback(
    ({ item, index: at }: { item: ChatRow; index: number }) => {
      const index = at + indexOffset.current;
      return item === SAFETY_ROW ? (
        <SafetyNote />
      ) : 'spacer' in item ? (
        <View style={styles.spacer} />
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
      );
    },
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
      data={data}
      extraData={pending}
      keyExtractor={rowKey}
      getItemType={rowType}
      initialScrollIndex={tail ? spacers.length : rows.length - 1}
      onLoad={onLoad}
      drawDistance={DRAW_DISTANCE}
      overrideProps={FIRST_LAYOUT}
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

/**
 * The list's first layout renders the rows it sees in batches, measuring the page after each; in
 * batches of two (its default) the first screen of bubbles took four or five passes. A screen holds
 * about ten.
 */
const FIRST_LAYOUT = { initialDrawBatchSize: 12 } as const;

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
  listContent: { paddingVertical: LIST_PADDING / 2 },
  fill: { flex: 1 },
  spacer: { height: SPACER_PX },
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
