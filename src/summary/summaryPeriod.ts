import { deviceClock, type WallClock, type WallTime } from '@/lib/wallClock';

export const SUMMARY_PERIOD_DAYS = [7, 30, 90] as const;
export type SummaryPeriodDays = (typeof SUMMARY_PERIOD_DAYS)[number];

export interface SummaryPeriod {
  days: SummaryPeriodDays;
  /** Midnight that starts the first day. */
  start: Date;
  /** Midnight that ends the last day (today); not itself inside. */
  end: Date;
}

/** The last `days` calendar days, today included, each of them whole. */
export function summaryPeriod(days: SummaryPeriodDays, now: Date, clock: WallClock = deviceClock): SummaryPeriod {
  const today = clock.wallTime(now);
  // A midnight skipped by a daylight-saving start lands at the day's first real minute.
  const midnight = (offset: number) =>
    clock.instant({ year: today.year, month: today.month, day: today.day + offset, hour: 0, minute: 0 });
  return { days, start: midnight(-(days - 1)), end: midnight(1) };
}

export function isInPeriod(instant: Date, period: SummaryPeriod): boolean {
  const ms = instant.getTime();
  return ms >= period.start.getTime() && ms < period.end.getTime();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?)?$/;

/**
 * The instant an ISO 8601 text from the server stands for, or null. With Z or an
 * offset it is exact; without one it is the clock's wall time; a date alone is
 * midnight UTC, as the answers screens read it.
 */
export function readInstant(value: unknown, clock: WallClock = deviceClock): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const wall = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
  };
  if (wall.month < 1 || wall.month > 12 || wall.day < 1 || wall.day > 31) return null;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const utc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second, ms);
  // Rejects 31 February and the like, which Date.UTC would roll into March.
  if (new Date(utc).getUTCDate() !== wall.day) return null;
  if (h === undefined || zulu !== undefined) return new Date(utc);
  if (sign !== undefined) {
    const offset = (Number(offH) * 60 + Number(offM)) * 60_000 * (sign === '-' ? -1 : 1);
    return new Date(utc - offset);
  }
  return new Date(clock.instant(wall).getTime() + ms);
}

const pad2 = (value: number): string => String(value).padStart(2, '0');
const dayText = (wall: WallTime) => `${pad2(wall.day)}/${pad2(wall.month)}/${String(wall.year).padStart(4, '0')}`;

/** dd/mm/aaaa on the clock's wall. */
export function formatDay(instant: Date, clock: WallClock = deviceClock): string {
  return dayText(clock.wallTime(instant));
}

/** dd/mm/aaaa HH:MM on the clock's wall. */
export function formatDayTime(instant: Date, clock: WallClock = deviceClock): string {
  const wall = clock.wallTime(instant);
  return `${dayText(wall)} ${pad2(wall.hour)}:${pad2(wall.minute)}`;
}

/** The last day of a period: the instant just before its end. */
export function lastDayOf(period: SummaryPeriod): Date {
  return new Date(period.end.getTime() - 1);
}
