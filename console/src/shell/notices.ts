import type { NotificationData } from '@mantine/notifications';

// The notices' container and store load with the team's screens or with the first notice, not
// with Entrar: most visits to it show none.
let wanted = false;
const listeners = new Set<() => void>();

export function wantNotices(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of listeners) listener();
}

export const noticesWanted = () => wanted;

export function subscribeToNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A notice shown wherever the console is, its container loaded first if it was not. */
export async function showNotice(notice: NotificationData): Promise<void> {
  wantNotices();
  const { notifications } = await import('./Notices');
  notifications.show(notice);
}
