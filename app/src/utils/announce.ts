import * as Haptics from 'expo-haptics';

/** A new delivery for the partner: phones buzz, since a sound may be muted in a pocket. */
export function announceNewWork(): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
}
