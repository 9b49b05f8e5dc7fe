import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/core/router/use-controller';
import { colors, space } from '@/theme/app-theme';
import { DraftNotice } from '@/theme/widgets/draft-notice';
import { ProgressRing } from '@/theme/widgets/progress-ring';

import { ChatController } from '../controllers/chat-controller';
import { ChatClosedBar, ChatComposer } from './chat-composer';
import { ChatHeader } from './chat-header';
import { ChatEmptyList, ChatMessageList } from './chat-message-list';

/** One request's conversation with its provider. */
export const ChatScreen = observer(function ChatScreen() {
  const c = useController(ChatController);
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="chat-screen">
      <ChatHeader />
      {/* Laid out while the history loads, so the list knows at once how many rows fill it. */}
      <View style={styles.messages} onLayout={(e) => c.scroll.onViewport(e.nativeEvent.layout.height)}>
        {c.loading ? (
          <View style={styles.centre} testID="chat-loading">
            <ProgressRing color={colors.brand} size={30} strokeWidth={3} />
          </View>
        ) : c.messages.length > 0 || c.pending.length > 0 ? (
          <ChatMessageList />
        ) : (
          <ChatEmptyList />
        )}
      </View>
      {!c.closed && c.draft ? (
        <View style={styles.draftNotice}>
          <DraftNotice draft={c.draft} onDiscard={() => c.discardDraft()} />
        </View>
      ) : null}
      {c.closed ? <ChatClosedBar /> : <ChatComposer />}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  messages: { flex: 1 },
  draftNotice: { paddingHorizontal: space[14] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
