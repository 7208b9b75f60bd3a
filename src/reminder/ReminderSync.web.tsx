// No local reminders on the web, so nothing to keep in step with the session.
export function ReminderSync() {
  return null;
}
