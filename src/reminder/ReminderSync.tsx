import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';

import { onReminderOpened, showRemindersInForeground } from './notifications';
import { cancelAllReminders, reminderUserId, setReminderUser, syncReminders } from './reminderEngine';

/**
 * Keeps the phone's reminders in step with the session: cancelled when the user
 * signs out or deletes the account, scheduled again from the kept setting on the
 * next sign-in, topped up whenever the app comes back to the foreground. A tap on
 * a reminder opens the Daily Agenda, after the sign-in when signed out.
 */
export function ReminderSync() {
  const { session, isRestoringSession } = useAuth();
  const userId = reminderUserId(session?.user?.id);
  const signedIn = Boolean(session?.token);
  // undefined: the restore has not ended yet, so nothing is known about who was here.
  const lastUser = useRef<number | null | undefined>(undefined);

  useEffect(() => showRemindersInForeground(), []);

  useEffect(() => {
    if (isRestoringSession) return;
    const before = lastUser.current;
    lastUser.current = userId;
    setReminderUser(userId);
    if (userId !== null) {
      void syncReminders(userId);
    } else if (before !== null) {
      // Signed out, deleted, or a start without a usable session.
      void cancelAllReminders();
    }
  }, [userId, isRestoringSession]);

  useEffect(() => {
    if (userId === null) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void syncReminders(userId);
    });
    return () => subscription.remove();
  }, [userId]);

  // The tap is kept in a ref until it can be served; the counter only wakes the effect below.
  const openAgenda = useRef(false);
  const [taps, setTaps] = useState(0);
  useEffect(
    () =>
      onReminderOpened(() => {
        openAgenda.current = true;
        setTaps((count) => count + 1);
      }),
    [],
  );

  const router = useRouter();
  const segments = useSegments();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const inSignedInArea = segments[0] === '(app)';
  useEffect(() => {
    // Signed out, the guard leads to sign-in first; the agenda opens once the signed-in area is in place.
    if (!openAgenda.current || !navigationReady || isRestoringSession || !signedIn || !inSignedInArea) return;
    openAgenda.current = false;
    router.navigate('/agenda');
  }, [taps, navigationReady, isRestoringSession, signedIn, inSignedInArea, router]);

  return null;
}
