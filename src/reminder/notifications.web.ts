// A browser cannot schedule local notifications without a push service, so the
// reminder does not exist on the web: every call is a no-op and nothing imports
// expo-notifications into the web bundle.
import type { PlannedReminder } from './reminderPlan';

export const REMINDER_CHANNEL_ID = 'lembrete-diario';
export const REMINDER_TITLE = 'Agenda Diária';
export const REMINDER_BODY = 'Como foi o dia de hoje? Registre em poucos minutos.';
export const REMINDER_KIND = 'daily-reminder';

export const remindersSupported = false;

export type PermissionAnswer = 'granted' | 'denied';

export async function requestReminderPermission(): Promise<PermissionAnswer> {
  return 'denied';
}

export async function hasReminderPermission(): Promise<boolean> {
  return false;
}

export async function scheduledIdentifiers(): Promise<string[]> {
  return [];
}

export async function scheduleReminder(_reminder: PlannedReminder): Promise<void> {}

export async function cancelReminder(_identifier: string): Promise<void> {}

export function onReminderOpened(_callback: () => void): () => void {
  return () => undefined;
}

export function showRemindersInForeground(): void {}

export async function openSystemSettings(): Promise<void> {}
