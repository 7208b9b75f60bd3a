// What the phone should hold for one user's daily reminder, worked out from the
// clock and what is already scheduled. One single reminder per day, never a
// repeating trigger, so one day can be dropped (answered) without touching the rest.

import { deviceClock, type WallClock } from '@/lib/wallClock';

export const REMINDER_DAYS = 14;
export const DEFAULT_REMINDER_TIME = '20:00';
export const REMINDER_ID_PREFIX = 'daily-reminder:';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Every half hour of the day, "00:00" to "23:30". */
export const REMINDER_TIMES: readonly string[] = Array.from(
  { length: 48 },
  (_, index) => `${pad2(Math.floor(index / 2))}:${index % 2 === 0 ? '00' : '30'}`,
);

export interface ClockTime {
  hour: number;
  minute: number;
}

/** "HH:MM" on the half-hour list, or null for anything else. */
export function parseReminderTime(text: unknown): ClockTime | null {
  if (typeof text !== 'string' || !REMINDER_TIMES.includes(text)) return null;
  return { hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) };
}

/** The calendar day of an instant on the clock's wall, "YYYY-MM-DD". */
export function localDayKey(date: Date, clock: WallClock = deviceClock): string {
  const wall = clock.wallTime(date);
  return `${wall.year}-${pad2(wall.month)}-${pad2(wall.day)}`;
}

export function reminderIdentifier(userId: number, day: string, time: string): string {
  return `${REMINDER_ID_PREFIX}${userId}:${day}T${time}`;
}

export function isReminderIdentifier(identifier: unknown): identifier is string {
  return typeof identifier === 'string' && identifier.startsWith(REMINDER_ID_PREFIX);
}

/** The calendar day a reminder identifier was made for, or null for a foreign one. */
export function reminderDay(identifier: string): string | null {
  const match = /:(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}$/.exec(identifier);
  return isReminderIdentifier(identifier) && match ? match[1] : null;
}

export interface ReminderPlanInput {
  now: Date;
  userId: number;
  enabled: boolean;
  /** "HH:MM"; anything off the list falls back to the default. */
  time: string;
  answeredToday: boolean;
  /** Identifiers of what the phone holds now; other apps' or features' ones are left alone. */
  scheduled: readonly string[];
  /** The device's zone unless a test names one. */
  clock?: WallClock;
}

export interface PlannedReminder {
  identifier: string;
  /** The instant it fires, in the device's zone. */
  date: Date;
}

export interface ReminderPlan {
  schedule: PlannedReminder[];
  cancel: string[];
}

/** The next REMINDER_DAYS firings: today's only while it is still ahead and no answer went in. */
export function upcomingReminders(input: Omit<ReminderPlanInput, 'scheduled' | 'enabled'>): PlannedReminder[] {
  const { now, userId, answeredToday, clock = deviceClock } = input;
  const chosen = parseReminderTime(input.time) ?? (parseReminderTime(DEFAULT_REMINDER_TIME) as ClockTime);
  const time = `${pad2(chosen.hour)}:${pad2(chosen.minute)}`;
  const today = clock.wallTime(now);
  // Built from the wall clock each day, so a daylight-saving change moves no reminder off its hour;
  // a time that does not exist that day (the skipped hour) lands just after the gap.
  const at = (offset: number, hour: number, minute: number) =>
    clock.instant({ year: today.year, month: today.month, day: today.day + offset, hour, minute });
  const first = !answeredToday && at(0, chosen.hour, chosen.minute).getTime() > now.getTime() ? 0 : 1;
  const planned: PlannedReminder[] = [];
  for (let offset = first; offset < first + REMINDER_DAYS; offset += 1) {
    // The day is read at its noon, clear of any offset change around midnight.
    const day = localDayKey(at(offset, 12, 0), clock);
    planned.push({ identifier: reminderIdentifier(userId, day, time), date: at(offset, chosen.hour, chosen.minute) });
  }
  return planned;
}

export function planReminders(input: ReminderPlanInput): ReminderPlan {
  const ours = input.scheduled.filter(isReminderIdentifier);
  if (!input.enabled) return { schedule: [], cancel: [...ours] };
  const wanted = upcomingReminders(input);
  const wantedIds = new Set(wanted.map((reminder) => reminder.identifier));
  const held = new Set(ours);
  return {
    // Identifiers name the user, the day and the time: a new time or another user's leftovers go.
    cancel: ours.filter((identifier) => !wantedIds.has(identifier)),
    schedule: wanted.filter((reminder) => !held.has(reminder.identifier)),
  };
}
