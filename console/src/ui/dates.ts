import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

const valid = (value: string | null | undefined) => (value ? dayjs(value) : null);

/** dd/mm/aaaa, or a dash for nothing and for what is not a date. */
export function formatDate(value: string | null | undefined): string {
  const day = valid(value);
  return day?.isValid() ? day.format('DD/MM/YYYY') : '—';
}

/** dd/mm/aaaa HH:mm in the browser's local time. */
export function formatDateTime(value: string | null | undefined): string {
  const day = valid(value);
  return day?.isValid() ? day.format('DD/MM/YYYY HH:mm') : '—';
}

export function formatTime(value: string | null | undefined): string {
  const day = valid(value);
  return day?.isValid() ? day.format('HH:mm') : '—';
}

/** The local calendar day of a time, as YYYY-MM-DD, to group a list by day. */
export function dayKey(value: string): string {
  return dayjs(value).format('YYYY-MM-DD');
}

/** "Quinta-feira, 24/12/2026", the heading of a day's group. */
export function dayHeading(key: string): string {
  const text = dayjs(key).locale('pt-br').format('dddd, DD/MM/YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "há 3 dias" and the like, for last activity; null for never. */
export function daysAgo(value: string | null | undefined, now = Date.now()): string {
  const day = valid(value);
  if (!day?.isValid()) return 'Nunca';
  const days = Math.floor((dayjs(now).startOf('day').valueOf() - day.startOf('day').valueOf()) / 86_400_000);
  if (days <= 0) return 'Hoje';
  if (days === 1) return 'Ontem';
  return `Há ${days} dias`;
}
