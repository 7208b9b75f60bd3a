// A browser cannot schedule local notifications without a push service: no card on the web.
export function DailyReminderCard() {
  return null;
}
