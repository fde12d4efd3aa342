/*
 * Draws one chat message as a bubble, own messages on the right in the tint and others on the left
 * in grey. The neighbours' sides go to bubbleShape, which returns the corner radii, the top margin
 * and whether the bubble opens a run. In groups the sender's name appears above the first bubble
 * of a run. The exported component is memoised, so a message has to be replaced by a new object to
 * be redrawn; one changed in place would keep its old look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';


import { bubbleShape, getSenderColor, type BubbleMessage } from '@/queries/messageList';
import { usePalette } from '@/components/theme';

/**
 * The two neighbour flags are optional, so a bubble without a neighbour on one side can leave that
 * flag out.
 */
export type MessageBubbleProps = {
  msg: BubbleMessage;
  isGroup: boolean;
  isDark: boolean;
  prevIsMe?: boolean;
  nextIsMe?: boolean;
};

function MessageBubbleView({ msg, isGroup, isDark, prevIsMe, nextIsMe }: MessageBubbleProps) {
  const colors = usePalette();
  const shape = bubbleShape(msg.isMe, prevIsMe, nextIsMe);
  // True for every bubble of someone else in a group, not just the first of a run. Later bubbles
  // keep an empty name line of height 0.
  const showsName = isGroup && !msg.isMe;
  // Every drawn bubble of someone else in a group asks, so colours follow the order of first drawing.
  const senderColor = showsName ? getSenderColor(msg.senderId ?? '') : undefined;
  const textColor = msg.isMe ? '#FFFFFF' : isDark ? '#F2F2F7' : '#111111';
  const metaColor = msg.isMe ? 'rgba(255,255,255,0.7)' : isDark ? 'rgba(235,235,245,0.5)' : 'rgba(60,60,67,0.5)';
  // The checkmark needs both an own message and a set status; a message from someone else never
  // shows one.
  return (
    <View testID={`bubble-${msg.id}`} style={[styles.row, msg.isMe ? styles.mine : styles.theirs, { marginTop: shape.marginTop }]}>
      {showsName ? (
        <Text
          testID={`bubble-sender-${msg.id}`}
          style={[styles.sender, { color: senderColor }, shape.firstOfRun ? styles.senderShown : styles.senderCollapsed]}
          numberOfLines={1}>
          {shape.firstOfRun ? msg.sender : ''}
        </Text>
      ) : null}
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: msg.isMe ? colors.tint : isDark ? '#2C2C2E' : '#E9E9EB',
            borderTopLeftRadius: shape.borderTopLeftRadius,
            borderTopRightRadius: shape.borderTopRightRadius,
            borderBottomLeftRadius: shape.borderBottomLeftRadius,
            borderBottomRightRadius: shape.borderBottomRightRadius,
          },
        ]}>
        <Text style={[styles.text, { color: textColor }]}>{msg.text}</Text>
        <View style={styles.meta}>
          <Text style={[styles.time, { color: metaColor }]}>{msg.time}</Text>
          {msg.isMe && msg.status ? (
            <Ionicons testID={`bubble-sent-${msg.id}`} name="checkmark" size={12} color="rgba(255,255,255,0.7)" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** One message; drawn again only when its inputs change. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { maxWidth: '76%', paddingHorizontal: 12 },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  sender: { fontSize: 12, fontWeight: '600', marginLeft: 4, overflow: 'hidden' },
  senderShown: { height: 16 },
  senderCollapsed: { height: 0 },
  // Bounded by its row, so that a word longer than the row (a pasted link) breaks inside the bubble.
  bubble: { maxWidth: '100%', paddingHorizontal: 12, paddingTop: 7, paddingBottom: 5 },
  text: { fontSize: 16, lineHeight: 21 },
  meta: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 3, marginTop: 2 },
  time: { fontSize: 11 },
});
