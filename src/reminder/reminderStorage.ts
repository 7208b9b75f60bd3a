import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '@/api/wire';
import { log } from '@/lib/log';

import { DEFAULT_REMINDER_TIME, parseReminderTime } from './reminderPlan';

/** One user's choice, kept on this device only. */
export interface ReminderSetting {
  enabled: boolean;
  time: string;
  /** The local day ("YYYY-MM-DD") of the last answer sent from this device. */
  answeredOn: string | null;
}

export const DEFAULT_REMINDER_SETTING: ReminderSetting = {
  enabled: false,
  time: DEFAULT_REMINDER_TIME,
  answeredOn: null,
};

const VERSION = 1;

export function reminderStorageKey(userId: number): string {
  return `@lumeno/daily-reminder:${userId}`;
}

/** The kept setting, or the default (off, 20:00) when none is usable; never fails. */
export async function readReminderSetting(userId: number): Promise<ReminderSetting> {
  try {
    const text = await AsyncStorage.getItem(reminderStorageKey(userId));
    if (!text) return DEFAULT_REMINDER_SETTING;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.version !== VERSION) return DEFAULT_REMINDER_SETTING;
    return {
      enabled: parsed.enabled === true,
      time: parseReminderTime(parsed.time) ? (parsed.time as string) : DEFAULT_REMINDER_TIME,
      answeredOn: typeof parsed.answeredOn === 'string' ? parsed.answeredOn : null,
    };
  } catch (error) {
    log.warn('Failed to read reminder setting', error);
    return DEFAULT_REMINDER_SETTING;
  }
}

export async function writeReminderSetting(userId: number, setting: ReminderSetting): Promise<void> {
  try {
    await AsyncStorage.setItem(reminderStorageKey(userId), JSON.stringify({ version: VERSION, ...setting }));
  } catch (error) {
    log.warn('Failed to persist reminder setting', error);
  }
}

// Set while this phone may hold reminders of ours: a family that never switched the
// reminder on costs no call to the notification system at start or sign-out.
const DEVICE_MARK_KEY = '@lumeno/daily-reminder:scheduled';

export async function mayHoldReminders(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(DEVICE_MARK_KEY)) === '1';
  } catch (error) {
    log.warn('Failed to read reminder mark', error);
    // Unknown: look, rather than leave a reminder behind.
    return true;
  }
}

export async function markMayHoldReminders(holds: boolean): Promise<void> {
  try {
    if (holds) await AsyncStorage.setItem(DEVICE_MARK_KEY, '1');
    else await AsyncStorage.removeItem(DEVICE_MARK_KEY);
  } catch (error) {
    log.warn('Failed to persist reminder mark', error);
  }
}
