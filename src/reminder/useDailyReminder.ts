import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRun } from '@/lib/useLatestRun';

import { hasReminderPermission, requestReminderPermission } from './notifications';
import { reminderUserId, saveReminderSetting } from './reminderEngine';
import { DEFAULT_REMINDER_SETTING, readReminderSetting } from './reminderStorage';

export interface DailyReminderState {
  /** False until the kept setting has been read: the switch waits, so it never flips under the finger. */
  ready: boolean;
  enabled: boolean;
  time: string;
  /** The permission request of a switch-on is running. */
  asking: boolean;
  /** The system refused notifications: the card says how to allow them. */
  permissionRefused: boolean;
  setEnabled(next: boolean): void;
  setTime(next: string): void;
}

export function useDailyReminder(userIdValue: unknown): DailyReminderState {
  const userId = reminderUserId(userIdValue);
  // Ready once the setting of this very user has been read.
  const [loadedFor, setLoadedFor] = useState<number | null>(null);
  const [enabled, setEnabledState] = useState(DEFAULT_REMINDER_SETTING.enabled);
  const [time, setTimeState] = useState(DEFAULT_REMINDER_SETTING.time);
  const [asking, setAsking] = useState(false);
  const [permissionRefused, setPermissionRefused] = useState(false);
  const load = useLatestRun();
  const asked = useLatestRun();
  const askingNow = useRef(false);

  useEffect(() => {
    const mark = load.start();
    void (async () => {
      if (userId === null) return;
      const setting = await readReminderSetting(userId);
      // Switched on earlier, but the permission has been withdrawn since: show it off, and why.
      const withdrawn = setting.enabled && !(await hasReminderPermission().catch(() => false));
      if (mark.cancelled) return;
      setEnabledState(setting.enabled && !withdrawn);
      setTimeState(setting.time);
      setPermissionRefused(withdrawn);
      setLoadedFor(userId);
      if (withdrawn) void saveReminderSetting(userId, { enabled: false });
    })();
  }, [userId, load]);

  const setEnabled = useCallback(
    (next: boolean) => {
      if (userId === null || askingNow.current) return;
      if (!next) {
        asked.cancel();
        setEnabledState(false);
        void saveReminderSetting(userId, { enabled: false });
        return;
      }
      const mark = asked.start();
      askingNow.current = true;
      setAsking(true);
      setEnabledState(true);
      void (async () => {
        const answer = await requestReminderPermission().catch(() => 'denied' as const);
        askingNow.current = false;
        if (mark.cancelled) return;
        setAsking(false);
        if (answer === 'granted') {
          setPermissionRefused(false);
          await saveReminderSetting(userId, { enabled: true });
        } else {
          setEnabledState(false);
          setPermissionRefused(true);
        }
      })();
    },
    [userId, asked],
  );

  const setTime = useCallback(
    (next: string) => {
      if (userId === null) return;
      setTimeState(next);
      void saveReminderSetting(userId, { time: next });
    },
    [userId],
  );

  const ready = userId !== null && loadedFor === userId;
  return { ready, enabled, time, asking, permissionRefused, setEnabled, setTime };
}
