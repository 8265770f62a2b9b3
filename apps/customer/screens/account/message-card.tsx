// One message: its title and date, opening in place to the picture, the text and the attachment.
import { components, fonts, palette } from '@velmo/core/theme';
import { openExternal } from '@velmo/core/webview';
import { Glyph, NetImage, TextButton, usePlatform } from '@velmo/core/widgets';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { MessageRow } from './account-view';

/**
 * Whether the card is expanded is its own state, while `read` comes from the parent. The card
 * never marks itself read: it reports the opening through `onOpen`, and the icon and title font
 * change once the parent passes `read` as true.
 */
export function MessageCard({
  message,
  read,
  onOpen,
}: {
  message: MessageRow;
  read: boolean;
  onOpen: () => void;
}) {
  const platform = usePlatform();
  const [expanded, setExpanded] = useState(false);
  // Both are compared with null strictly below, so an absent picture or attachment has to arrive
  // as null. An empty string as the image would still draw a NetImage, and an undefined attachment
  // would throw when its label is read.
  const { image, attachment } = message;

  const toggle = () => {
    // `expanded` keeps the value of this render even after the setter runs, so the next line still
    // tests the old state. On a closed card it is false: the card opens and `onOpen` runs. On an
    // open card it is true: the card just closes.
    setExpanded(!expanded);
    // This runs at every opening, also for a message already read. MessagesScreen filters out the
    // repeats.
    if (!expanded) onOpen();
  };

  return (
    <Card mode="contained" style={[components.card, styles.messageCard]} testID="message-card">
      <TouchableRipple
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={message.title}
        // The browser build reads the state only from the aria prop.
        aria-expanded={expanded}
      >
        <View style={styles.messageHead}>
          <Glyph
            icon={read ? 'email-open-outline' : 'email-mark-as-unread'}
            size={24}
            tone={read ? 'muted' : 'accent'}
          />
          <View style={styles.fill}>
            <Text style={[styles.messageTitle, read ? styles.readTitle : styles.unreadTitle]}>
              {message.title}
            </Text>
            <Text style={styles.messageDate}>{message.date}</Text>
          </View>
          <Glyph icon={expanded ? 'chevron-up' : 'chevron-down'} size={24} tone="muted" />
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={styles.messageBody}>
          {image !== null ? <NetImage url={image} fit="width" style={styles.messageImage} /> : null}
          <Text selectable style={styles.bodyText}>
            {message.body}
          </Text>
          {attachment !== null ? (
            <TextButton
              icon="paperclip"
              style={styles.attachment}
              // When no app takes the link, nothing shows: the user could do nothing about it.
              onPress={() => void openExternal(platform, attachment.url).catch(() => undefined)}
            >
              {attachment.label}
            </TextButton>
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `fill` gives the title column the free width, which keeps the chevron at the row's end.
 * `overflow: 'hidden'` clips the press ripple to the card's outline. The body's line height is 14
 * * 2.0 = 28.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  messageCard: { overflow: 'hidden' },
  messageHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  messageTitle: { color: palette.text, fontSize: 15 },
  readTitle: fonts.regular,
  unreadTitle: fonts.bold,
  messageDate: { ...fonts.regular, color: palette.muted, fontSize: 12 },
  messageBody: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'stretch' },
  messageImage: { borderRadius: 12, marginBottom: 10 },
  bodyText: { ...fonts.regular, color: palette.text, fontSize: 14, lineHeight: 14 * 2.0 },
  attachment: { alignSelf: 'flex-start', marginTop: 8 },
});
