import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '../../services/records';
import COLORS, { NEUTRAL, TEXT } from '../../theme';
import { formatRelativeTime } from '../../utils/format';

// The pale pink that sets an unread card apart; the palette has no such tint.
const UNREAD_BACKGROUND = '#FFF5F5';

/** A notice without `is_read` has not been read. */
export const isUnread = (notification: Notification): boolean => notification.is_read !== true;

export type NotificationCardProps = {
  notification: Notification;
  /** The time the relative times are measured from. */
  now: number;
};

/** One notice: a bell, the message and how long ago it came; unread ones stand out. */
export const NotificationCard = memo(function NotificationCard({
  notification,
  now,
}: NotificationCardProps) {
  const unread = isUnread(notification);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, unread && styles.unreadCard, pressed && styles.pressed]}
      testID={`notification-${notification.id}`}
    >
      <View style={[styles.bell, unread ? styles.unreadBell : styles.readBell]} testID="bell">
        <Text style={styles.bellGlyph}>🔔</Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.message, unread && styles.unreadMessage]}>
          {notification.message ?? ''}
        </Text>
        <Text style={styles.time}>{formatRelativeTime(notification.created_at, now)}</Text>
      </View>
      {/* Unread is a state of its own, not a choice: the dot says it in words. */}
      {unread && (
        <View
          style={styles.dot}
          accessible
          role="img"
          accessibilityLabel="Unread"
          testID="unread-dot"
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 1,
  },
  unreadCard: {
    backgroundColor: UNREAD_BACKGROUND,
    borderLeftWidth: 4,
    borderLeftColor: COLORS.primary,
  },
  pressed: { opacity: 0.7 },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  unreadBell: { backgroundColor: COLORS.primary },
  readBell: { backgroundColor: NEUTRAL.gray100 },
  bellGlyph: { fontSize: 18 },
  body: { flex: 1 },
  message: { fontSize: 14, fontWeight: '400', color: TEXT.secondary, lineHeight: 20 },
  unreadMessage: { fontWeight: '700', color: TEXT.primary },
  time: { marginTop: 4, fontSize: 12, color: TEXT.muted },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8, backgroundColor: COLORS.primary },
});
