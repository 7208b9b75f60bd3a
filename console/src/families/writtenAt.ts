import { formatDateTime } from '../ui/dates';

// Within this, the device's time and the server's count as the same moment.
const SAME_MS = 60_000;

/** "escrita em … · recebida em …" for what a phone kept and sent later; none when it came at once. */
export function writtenAndReceived(written: string | null | undefined, received: string): string | null {
  if (!written) return null;
  const gap = Math.abs(Date.parse(received) - Date.parse(written));
  if (!Number.isFinite(gap) || gap < SAME_MS) return null;
  return `escrita em ${formatDateTime(written)} · recebida em ${formatDateTime(received)}`;
}
