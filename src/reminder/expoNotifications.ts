// The part of expo-notifications the reminder uses, and the one module tests replace.
// Imported file by file on purpose: the package's index also loads its push-token
// registration, which throws at import in Expo Go on Android (push left Expo Go in
// SDK 53); local notifications need none of it.
import type { NotificationChannelInput } from 'expo-notifications/build/NotificationChannelManager.types';

export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
export { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { SchedulableTriggerInputTypes, type NotificationResponse } from 'expo-notifications/build/Notifications.types';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

/** Loaded on first use: its native manager exists on Android phones only, not in every runtime that loads this file. */
export async function setNotificationChannelAsync(id: string, channel: NotificationChannelInput): Promise<unknown> {
  const { setNotificationChannelAsync: setChannel } =
    await import('expo-notifications/build/setNotificationChannelAsync');
  return setChannel(id, channel);
}
