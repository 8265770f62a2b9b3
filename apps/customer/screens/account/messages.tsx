// The site's messages: cards that open in place; opening an unread one reports it read.
import { type JsonMap } from '@velmo/core';
import { AsyncBody, EmptyView, RefreshableList, Screen } from '@velmo/core/widgets';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppScope } from '../../app-scope';
import type { AppState } from '../../app-state';
import { asMessages, type MessageRow } from './account-view';
import { MessageCard } from './message-card';

export const MESSAGES_TITLE = 'پیام‌های سایت';
const NO_MESSAGES = 'پیامی ندارید.';

function lowerUnread(state: AppState): void {
  // A plain write: the badges catch up at their next redraw.
  if (state.unreadCount > 0) state.unreadCount -= 1;
}

export function MessagesScreen() {
  const app = AppScope.useRead();
  // Messages opened on this page count as read until the page closes, whatever a refresh
  // says: each is reported and counted once.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());

  const opened = useCallback(
    (message: MessageRow) => {
      if (message.read || readHere.has(message.key)) return;
      setReadHere((keys) => new Set(keys).add(message.key));
      if (message.report !== null) {
        void app.api.post('message_read', message.report).catch(() => undefined);
      }
      lowerUnread(app);
    },
    [app, readHere],
  );

  return (
    <Screen title={MESSAGES_TITLE} leading="back">
      <AsyncBody
        queryKey={['messages', app.userKey]}
        keep
        user
        load={() => app.api.get('messages')}
      >
        {(reply, reload) => (
          <MessageList reply={reply} reload={reload} readHere={readHere} onOpen={opened} />
        )}
      </AsyncBody>
    </Screen>
  );
}

function MessageList({
  reply,
  reload,
  readHere,
  onOpen,
}: {
  reply: JsonMap;
  reload: () => Promise<void>;
  readHere: ReadonlySet<string>;
  onOpen: (message: MessageRow) => void;
}) {
  const messages = useMemo(() => asMessages(reply), [reply]);

  if (messages.length === 0) {
    return <EmptyView message={NO_MESSAGES} icon="email-check-outline" />;
  }

  const renderItem: ListRenderItem<MessageRow> = ({ item }) => (
    <MessageCard
      message={item}
      read={item.read || readHere.has(item.key)}
      onOpen={() => onOpen(item)}
    />
  );

  return (
    <RefreshableList
      testID="messages-list"
      data={messages}
      extraData={readHere}
      // Two messages with the same id must still be two rows.
      keyExtractor={(item, index) => `${index}:${item.key}`}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      onRefresh={reload}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
});
