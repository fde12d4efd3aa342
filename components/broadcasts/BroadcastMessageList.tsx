/*
 * Shows broadcasts as cards, or one card with a spinner or an empty notice in their place, and
 * takes the user's yes or no where a message asks for it. Messages, counts and answers come in as
 * props, and just the answers are copied into local state. A tap travels from the card up to the
 * list, which works out the resulting answer, updates its copy and reports the result through
 * onReaction. The counts have no local copy, so they change when the parent passes new ones.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';

import type { BroadcastMessage, ReactionAnswer, ReactionCounts } from '@/backend/broadcasts';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';

import { answerAfterTap, broadcastTimeLabel, receiverBadge } from './broadcastBoard';
import { SenderAvatar } from './SenderAvatar';

export type BroadcastMessageListProps = {
  /**
   * Drawn in the order given; nothing is sorted or filtered here.
   */
  requests: BroadcastMessage[];
  /**
   * Takes precedence over the messages: while true, the spinner replaces the cards even if
   * requests is filled.
   */
  loading: boolean;
  /**
   * Keyed by message id, with no entry for an unanswered message. The map is compared by identity,
   * so a new object replaces the local answers even when its content is equal.
   */
  existingReactions: Record<string, ReactionAnswer>;
  /**
   * Keyed by message id; a message without an entry shows 0 for both answers.
   */
  reactionCounts: Record<string, ReactionCounts>;
  /**
   * Receives the answer that results from the tap, not the button pressed; null means the answer
   * was withdrawn.
   */
  onReaction: (id: string, answer: ReactionAnswer | null) => void;
};

/**
 * The order here is the order of the buttons. Each colour has to be a six-digit hex value, because
 * the active button appends '15' as alpha: '#10B981' becomes '#10B98115'.
 */
const ANSWERS: { answer: ReactionAnswer; label: string; icon: IconSymbolName; color: string }[] = [
  { answer: 'TRUE', label: 'Ja', icon: 'checkmark.circle.fill', color: '#10B981' },
  { answer: 'FALSE', label: 'Nein', icon: 'xmark.circle.fill', color: '#EF4444' },
];

export function BroadcastMessageList({ requests, loading, existingReactions, reactionCounts, onReaction }: BroadcastMessageListProps) {
  const colors = usePalette();
  // A copy of the answers, so a tap shows before the board's state comes back; a new map from the board wins.
  const [answers, setAnswers] = useState(existingReactions);
  // Remembers which map the local answers were last taken from.
  const [given, setGiven] = useState(existingReactions);
  // Setting state while rendering makes React run this component again before its children, so no
  // card is drawn with outdated answers. The condition ends the cycle: on the second pass both
  // maps are the same object.
  if (given !== existingReactions) {
    setGiven(existingReactions);
    setAnswers(existingReactions);
  }

  const tap = (id: string, tapped: ReactionAnswer) => {
    // With 'TRUE' stored, a tap on 'TRUE' gives null and a tap on 'FALSE' gives 'FALSE'.
    const next = answerAfterTap(answers[id], tapped);
    // The state may be the very object the parent passed in, so it is copied first. Writing into
    // it would alter the parent's map, and returning the same object would give React no reason to
    // render.
    setAnswers((current) => {
      const copy = { ...current };
      // A withdrawn answer loses its key instead of being stored as null, which keeps the map to
      // real answers.
      if (next) copy[id] = next;
      else delete copy[id];
      return copy;
    });
    // Stays outside the updater above, because React may run an updater twice in development and
    // the tap would then be reported twice.
    onReaction(id, next);
  };

  const card = { backgroundColor: colors.card, borderColor: colors.cardBorder };
  return (
    <View style={styles.list}>
      <View>
        <ThemedText type="title" style={{ color: colors.text }}>
          Nachrichten
        </ThemedText>
        <Text style={[styles.subheading, { color: colors.textSecondary }]}>Die aktuellsten Broadcasts</Text>
      </View>
      {loading ? (
        <View style={[styles.card, styles.centred, card]}>
          <ActivityIndicator size="large" color={colors.tint} />
          <Text style={{ color: colors.textSecondary }}>Lade Nachrichten…</Text>
        </View>
      ) : requests.length === 0 ? (
        <View style={[styles.card, styles.centred, card]}>
          <IconSymbol name="message" size={48} color={colors.textTertiary} />
          <Text style={{ color: colors.textSecondary }}>Keine Nachrichten</Text>
        </View>
      ) : (
        requests.map((message) => (
          <BroadcastCard
            key={message.id}
            message={message}
            answer={answers[message.id]}
            counts={reactionCounts[message.id]}
            onTap={(tapped) => tap(message.id, tapped)}
          />
        ))
      )}
    </View>
  );
}

/**
 * Keeps no state of its own: the highlighted button follows the answer passed in, and the buttons
 * exist only if the message needs a confirmation.
 */
function BroadcastCard({
  message,
  answer,
  counts,
  onTap,
}: {
  message: BroadcastMessage;
  /**
   * Undefined leaves both buttons unselected.
   */
  answer: ReactionAnswer | undefined;
  counts: ReactionCounts | undefined;
  /**
   * Passes on the button pressed; whether that gives or withdraws an answer is decided in the
   * list.
   */
  onTap: (answer: ReactionAnswer) => void;
}) {
  const colors = usePalette();
  return (
    <View testID={`broadcast-${message.id}`} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <View style={styles.head}>
        <SenderAvatar profilePicture={message.sender?.profile_picture} tintColor={colors.tint} />
        <View style={styles.headText}>
          <Text style={[styles.sender, { color: colors.text }]}>{message.sender?.full_name || 'Unbekannter Nutzer'}</Text>
          <Text style={[styles.badge, { color: colors.tint }]}>{receiverBadge(message.receiver)}</Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
      {message.subject ? <Text style={[styles.subject, { color: colors.text }]}>{message.subject}</Text> : null}
      <Text style={[styles.text, { color: colors.textSecondary }]}>{message.text}</Text>
      {message.needs_confirmation ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
          <View style={styles.answers}>
            {ANSWERS.map(({ answer: value, label, icon, color }) => {
              // The entry's own answer is renamed to value in the destructuring, so that answer
              // still means the user's choice here.
              const active = answer === value;
              const tone = active ? color : colors.textSecondary;
              return (
                <Pressable
                  key={value}
                  testID={`answer-${value}-${message.id}`}
                  role="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: active }}
                  onPress={() => onTap(value)}
                  style={[
                    styles.answer,
                    { borderColor: active ? color : colors.cardBorder, borderWidth: active ? 2 : 1 },
                    active && { backgroundColor: `${color}15` },
                  ]}>
                  <IconSymbol name={icon} size={22} color={tone} />
                  <Text style={[styles.answerLabel, { color: tone }]}>{label}</Text>
                  <Text testID={`count-${value}-${message.id}`} style={[styles.count, { color: tone }]}>
                    {value === 'TRUE' ? (counts?.true ?? 0) : (counts?.false ?? 0)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
      <Text style={[styles.time, { color: colors.textTertiary }]}>{broadcastTimeLabel(message.created_at)}</Text>
    </View>
  );
}

/**
 * The two answer buttons share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  list: { gap: 16, paddingBottom: 100 },
  subheading: { fontSize: 15, marginTop: 4 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  centred: { alignItems: 'center', paddingVertical: 32 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1 },
  sender: { fontSize: 16, fontWeight: '600' },
  badge: { fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  subject: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 21 },
  answers: { flexDirection: 'row', gap: 10 },
  answer: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, gap: 2 },
  answerLabel: { fontSize: 15, fontWeight: '600' },
  count: { fontSize: 13 },
  time: { alignSelf: 'flex-end', fontSize: 12 },
});
