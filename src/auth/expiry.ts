export const REFRESH_WINDOW_MS = 5 * 60 * 1000;

// Read by hand rather than with Date.parse: engines differ on anything beyond
// the strict ISO form (microseconds, a space instead of "T", no offset).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The moment an ISO 8601 date-time names, in ms since the epoch, or null when
 * it cannot be read. A text without an offset is taken as UTC: servers that
 * drop the offset send UTC, and the device's zone must not move the expiry.
 */
export function readExpiry(expiresAt: string | null | undefined): number | null {
  if (typeof expiresAt !== 'string' || expiresAt === '') return null;
  const match = ISO_DATE_TIME.exec(expiresAt.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset = 'Z'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, Number(`0.${fraction || '0'}`) * 1000);
  // Date.UTC rolls 31 February over into March; such a text names no moment.
  if (new Date(utc).getUTCDate() !== day) return null;
  return utc - offsetMinutes(offset) * 60_000;
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return sign * (hours * 60 + minutes);
}

/** An unreadable or missing expiry never counts as expired. */
export function isExpired(expiresAt: string | null | undefined, now: number = Date.now()): boolean {
  const moment = readExpiry(expiresAt);
  return moment !== null && moment <= now;
}

/** True within the last five minutes, and also once expired. */
export function shouldRefresh(expiresAt: string | null | undefined, now: number = Date.now()): boolean {
  const moment = readExpiry(expiresAt);
  return moment !== null && moment - now <= REFRESH_WINDOW_MS;
}
