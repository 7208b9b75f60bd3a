import { log } from '@/lib/log';

import {
  cancelReminder,
  hasReminderPermission,
  remindersSupported,
  scheduledIdentifiers,
  scheduleReminder,
} from './notifications';
import { isReminderIdentifier, localDayKey, planReminders } from './reminderPlan';
import {
  markMayHoldReminders,
  mayHoldReminders,
  readReminderSetting,
  writeReminderSetting,
  type ReminderSetting,
} from './reminderStorage';

// Sign-in, a change on the card, an answer and a return to the foreground can
// all ask at once; run them one after another so two plans never race over the
// same scheduled list.
let queue: Promise<unknown> = Promise.resolve();

function serial(what: string, task: () => Promise<void>): Promise<void> {
  const run = queue.then(task).catch((error: unknown) => log.warn(`Failed to ${what}`, error));
  queue = run;
  return run;
}

// The user whose reminders the phone holds: set by the session's sync. An
// answer of another user (one whose send ended after a switch) is kept for
// that user's next sign-in, and leaves the phone's reminders alone.
let signedInUserId: number | null = null;

export function setReminderUser(userIdValue: unknown): void {
  signedInUserId = reminderUserId(userIdValue);
}

/** The id reminders are kept under: a positive whole number, or null, which schedules nothing. */
export function reminderUserId(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

async function applyPlan(userId: number, setting: ReminderSetting, now: Date): Promise<void> {
  if (!setting.enabled && !(await mayHoldReminders())) return;
  const scheduled = await scheduledIdentifiers();
  // A permission withdrawn in the system settings: nothing could fire, so hold nothing.
  const enabled = setting.enabled && (await hasReminderPermission());
  const plan = planReminders({
    now,
    userId,
    enabled,
    time: setting.time,
    answeredToday: setting.answeredOn === localDayKey(now),
    scheduled,
  });
  for (const identifier of plan.cancel) await cancelReminder(identifier);
  // Marked before the first is scheduled, so a failure halfway still leaves the mark.
  if (enabled) await markMayHoldReminders(true);
  for (const reminder of plan.schedule) await scheduleReminder(reminder);
  if (!enabled) await markMayHoldReminders(false);
}

/** Brings the phone's reminders in line with the user's kept setting (sign-in, foreground). */
export function syncReminders(userIdValue: unknown, now: () => Date = () => new Date()): Promise<void> {
  const userId = reminderUserId(userIdValue);
  if (!remindersSupported || userId === null) return Promise.resolve();
  return serial('sync reminders', async () => applyPlan(userId, await readReminderSetting(userId), now()));
}

/** Keeps the change and reschedules at once. */
export function saveReminderSetting(
  userIdValue: unknown,
  changes: Partial<Pick<ReminderSetting, 'enabled' | 'time'>>,
  now: () => Date = () => new Date(),
): Promise<void> {
  const userId = reminderUserId(userIdValue);
  if (userId === null) return Promise.resolve();
  return serial('save reminder setting', async () => {
    const next = { ...(await readReminderSetting(userId)), ...changes };
    await writeReminderSetting(userId, next);
    if (remindersSupported) await applyPlan(userId, next, now());
  });
}

/**
 * An answer went in today: today's reminder has nothing left to ask. The user is
 * the one whose session sent it, since the phone may have changed hands since.
 */
export function noteAnswerSent(userIdValue: unknown, now: () => Date = () => new Date()): Promise<void> {
  const userId = reminderUserId(userIdValue);
  if (!remindersSupported || userId === null) return Promise.resolve();
  return serial('cancel today’s reminder', async () => {
    const at = now();
    const setting = { ...(await readReminderSetting(userId)), answeredOn: localDayKey(at) };
    await writeReminderSetting(userId, setting);
    if (userId === signedInUserId) await applyPlan(userId, setting, at);
  });
}

/**
 * Sign-out and account deletion: a shared phone must not remind a family that
 * left. The kept setting stays, so the same user's next sign-in schedules again.
 */
export function cancelAllReminders(): Promise<void> {
  if (!remindersSupported) return Promise.resolve();
  return serial('cancel reminders', async () => {
    if (!(await mayHoldReminders())) return;
    for (const identifier of (await scheduledIdentifiers()).filter(isReminderIdentifier)) {
      await cancelReminder(identifier);
    }
    await markMayHoldReminders(false);
  });
}
