/*
 * Draws the bar at the bottom of a chat, either the working composer or the closed notice.
 * ChatComposer keeps no state of its own: the draft, the sending flag and the upload progress live
 * in ChatController, and typing, sending and attaching all go back to it as calls. Uploading locks
 * only the attach button and sending only the send button, so a text can be sent while a file is
 * on its way. ChatClosedBar needs no controller.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/core/i18n/app-translations';
import { useController } from '@/core/router/use-controller';
import { colors, radius, space } from '@/theme/app-theme';
import { AppText } from '@/theme/widgets/app-text';
import { BrandTextField } from '@/theme/widgets/brand-text-field';
import { currentRtl } from '@/theme/widgets/direction-view';
import { LineIcons } from '@/theme/widgets/line-icons';
import { LucideIcon } from '@/theme/widgets/lucide-icon';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { ChatController } from '../controllers/chat-controller';
import { openAttachMenu } from './chat-attach-menu';

/** The bottom bar of an open chat: attach, the message field and send. */
export const ChatComposer = observer(function ChatComposer() {
  // The draft is read from c.text and written through setText, so it does not depend on this
  // component staying mounted.
  const c = useController(ChatController);
  // Read for the bottom inset, which keeps the buttons clear of the system's own bar.
  const insets = useSafeAreaInsets();
  // For screen readers: a progress of 0.456 is announced as 46. No upload gives undefined, not 0,
  // so that the value is left out altogether, while a real 0 is still announced.
  const percent = c.uploadProgress === null ? undefined : Math.round(c.uploadProgress * 100);
  // Until the first bytes are out the ring spins: an empty arc would look like nothing happening.
  const sent = c.uploadProgress !== null && c.uploadProgress > 0 ? c.uploadProgress : null;
  // The bottom padding is the larger of the two, not their sum: an inset of 0 leaves space[22],
  // one of 34 gives 34. The send button and the field's submit both call sendText, but `disabled`
  // holds back only the button. On phones the field is multiline, where 'submit' makes return send
  // instead of breaking the line and keeps the keyboard up; blurOnSubmit false keeps the focus on
  // the web. The send arrow is flipped when the layout runs right to left.
  return (
    <View
      style={[styles.bottomBar, styles.composer, { paddingBottom: Math.max(space[22], insets.bottom) }]}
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
          <ProgressRing
            fraction={sent}
            size={22}
            strokeWidth={2.5}
            color={colors.brand}
            testID={sent === null ? undefined : 'chat-upload-progress'}
          />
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
          textVariant="callout"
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

/** What stands in the composer's place once the request has ended: the chat is read-only. */
export function ChatClosedBar() {
  // The bar handles its own inset, since it replaces the composer and nothing below it would.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottomBar, { paddingBottom: Math.max(space[24], insets.bottom) }]} testID="chat-closed">
      <View style={styles.closedBox}>
        <LucideIcon icon={LineIcons.lock} size={18} color={colors.muted} />
        <AppText variant="body" color={colors.body} style={styles.closedText}>
          {tr('تم إنهاء الطلب. المحادثة مغلقة للقراءة فقط.')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Both round buttons are 44 high like the text field, so the row stays level, and the field's flex
 * takes the width they leave. `mirrored` flips its content around the vertical axis.
 */
const styles = StyleSheet.create({
  bottomBar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.cardBorder,
    paddingHorizontal: space[14],
    paddingTop: space[10],
  },
  closedBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.placeholderFill,
    borderRadius: radius[14],
    paddingHorizontal: space[14],
    paddingVertical: space[12],
  },
  closedText: { marginStart: space[10], flexShrink: 1 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  attach: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.placeholderFill,
  },
  field: { flex: 1 },
  send: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
