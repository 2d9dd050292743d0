import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuestPrompt } from '../components/notices/GuestPrompt';
import { PageHeader } from '../components/layout/PageHeader';
import { listRefreshControl, RefreshButton } from '../components/layout/RefreshControl';
import { ScreenSpinner } from '../components/notices/ScreenSpinner';
import { useAuth } from '../context/AuthContext';
import { useLiveEvents } from '../context/LiveContext';
import { getNotifications } from '../services/notificationService';
import type { Notification } from '../services/records';
import COLORS, { TEXT } from '../theme';
import { useShellList } from './list/useShellList';
import { isUnread, NotificationCard } from './notifications/NotificationCard';

/** The "Notifications" tab page; reading it marks nothing as read. */
export function NotificationsScreen() {
  const { isGuest } = useAuth();
  // A guest holds nothing, so the next account starts from an empty page.
  if (isGuest) return <GuestPrompt feature="notifications" />;
  return <CustomerNotifications />;
}

function CustomerNotifications() {
  const insets = useSafeAreaInsets();
  // Relative times are read against the clock of the last answer, so the
  // list says how old each notice was when it was (re)loaded.
  const {
    items: notifications,
    loading,
    refreshing,
    answeredAt: now,
    refresh: handleRefresh,
    update: updateNotifications,
    loadMore,
  } = useShellList(getNotifications);

  // A new notice goes on top, unread, as the next load would show it.
  useLiveEvents((event) => {
    if (event.type !== 'notification') return;
    const { notification } = event;
    updateNotifications((held) =>
      held.some((entry) => entry.id === notification.id) ? held : [notification, ...held],
    );
  });

  const unreadCount = useMemo(() => notifications.filter(isUnread).length, [notifications]);

  const renderNotificationItem = useCallback(
    ({ item }: { item: Notification }) => <NotificationCard notification={item} now={now} />,
    [now],
  );

  if (loading && notifications.length === 0) {
    return <ScreenSpinner testID="notifications-loading" />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader
        title="Notifications"
        beside={
          unreadCount > 0 && (
            <View
              style={styles.badge}
              testID="unread-badge"
              // A bare "21" says nothing; the badge is read whole, as one thing.
              accessible
              role="img"
              aria-label={`${unreadCount} unread`}
            >
              <Text style={styles.badgeText}>{unreadCount}</Text>
            </View>
          )
        }
        action={
          <RefreshButton
            refreshing={refreshing}
            onRefresh={handleRefresh}
            accessibilityLabel="Refresh notifications"
          />
        }
      />
      <FlatList
        style={styles.list}
        data={notifications}
        keyExtractor={(notification) => String(notification.id)}
        renderItem={renderNotificationItem}
        refreshControl={listRefreshControl({ refreshing, onRefresh: handleRefresh })}
        // The next page is asked for while half a screen is still to scroll.
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<EmptyNotifications />}
        contentContainerStyle={styles.listContent}
        testID="notifications-list"
      />
    </View>
  );
}

function EmptyNotifications() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyGlyph}>🔕</Text>
      <Text style={styles.emptyTitle}>No Notifications</Text>
      <Text style={styles.emptyText}>
        You&apos;re all caught up! We&apos;ll notify you when something important happens.
      </Text>
    </View>
  );
}

/**
 * flexGrow on the content lets the empty notice fill the viewport and sit in its centre. The badge
 * has a minimum width, not a fixed one, so a count such as 100 widens the pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.backgroundSecondary },
  badge: {
    minWidth: 24,
    height: 24,
    marginLeft: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.error,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: COLORS.white },
  list: { flex: 1 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyGlyph: { fontSize: 56, marginBottom: 12 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: TEXT.primary, marginBottom: 6 },
  emptyText: { fontSize: 14, color: TEXT.secondary, textAlign: 'center', lineHeight: 20 },
});
