// The one place that speaks to the notification system, so the rest of the feature
// (and its tests) see a small surface of plain values.
import * as Notifications from './expoNotifications';
import { Linking } from 'react-native';

import type { PlannedReminder } from './reminderPlan';

export const REMINDER_CHANNEL_ID = 'lembrete-diario';
export const REMINDER_TITLE = 'Agenda Diária';
export const REMINDER_BODY = 'Como foi o dia de hoje? Registre em poucos minutos.';
/** Marks our notifications, so a tap on anything else opens nothing. */
export const REMINDER_KIND = 'daily-reminder';

export const remindersSupported = true;

export type PermissionAnswer = 'granted' | 'denied';

let channelReady: Promise<void> | null = null;

/** Android 8+ files every notification under a channel the user can see and mute by name. */
function ensureChannel(): Promise<void> {
  channelReady ??= Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: 'Lembrete diário',
    description: 'Lembrete para registrar a Agenda Diária.',
    importance: Notifications.AndroidImportance.DEFAULT,
  })
    .then(() => undefined)
    .catch(() => {
      // Not Android, or the channel exists already: nothing to do.
      channelReady = null;
    });
  return channelReady;
}

const isGranted = (status: unknown): boolean => {
  if (!status || typeof status !== 'object') return false;
  const value = status as { granted?: unknown; ios?: { status?: unknown } };
  // iOS's provisional permission delivers quietly, which still counts as a reminder.
  return value.granted === true || value.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
};

/** Asks only when not yet granted; the system shows its prompt at most once. */
export async function requestReminderPermission(): Promise<PermissionAnswer> {
  if (isGranted(await Notifications.getPermissionsAsync())) return 'granted';
  await ensureChannel();
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return isGranted(answer) ? 'granted' : 'denied';
}

export async function hasReminderPermission(): Promise<boolean> {
  return isGranted(await Notifications.getPermissionsAsync());
}

/** Identifiers of everything scheduled on the phone. */
export async function scheduledIdentifiers(): Promise<string[]> {
  const all: unknown = await Notifications.getAllScheduledNotificationsAsync();
  if (!Array.isArray(all)) return [];
  return all
    .map((request) =>
      request && typeof request === 'object' ? (request as { identifier?: unknown }).identifier : null,
    )
    .filter((identifier): identifier is string => typeof identifier === 'string');
}

export async function scheduleReminder(reminder: PlannedReminder): Promise<void> {
  await ensureChannel();
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.identifier,
    content: { title: REMINDER_TITLE, body: REMINDER_BODY, data: { kind: REMINDER_KIND } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.date,
      channelId: REMINDER_CHANNEL_ID,
    },
  });
}

export async function cancelReminder(identifier: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identifier);
}

function isReminderResponse(response: Notifications.NotificationResponse | null | undefined): boolean {
  const data = response?.notification?.request?.content?.data as { kind?: unknown } | undefined;
  return data?.kind === REMINDER_KIND;
}

/**
 * Calls back once for a reminder that opened the app (cold start) and for every
 * later tap on one. Gives the unsubscribe.
 */
export function onReminderOpened(callback: () => void): () => void {
  let last: Notifications.NotificationResponse | null = null;
  try {
    last = Notifications.getLastNotificationResponse();
  } catch {
    last = null;
  }
  if (isReminderResponse(last)) {
    // Taken once: a later remount must not open the agenda again for the same tap.
    Notifications.clearLastNotificationResponse();
    callback();
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isReminderResponse(response)) callback();
  });
  return () => subscription?.remove();
}

/** A reminder that comes due while the app is open still shows, as a banner. */
export function showRemindersInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export function openSystemSettings(): Promise<void> {
  return Linking.openSettings();
}
