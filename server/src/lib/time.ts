export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function assertTimeZone(timeZone: string): void {
  // Throws a RangeError for a name that the runtime does not know.
  new Intl.DateTimeFormat('en-US', { timeZone });
}

export interface LocalStamp {
  day: string;
  hour: number;
}

const HOUR_MS = 3_600_000;

/**
 * Calendar day and hour of an instant in one time zone. Zone transitions fall on
 * whole UTC hours nearly everywhere, so the offset is worked out once per UTC hour
 * and cached; formatting every instant through Intl would be far slower.
 */
export class LocalClock {
  private readonly parts: Intl.DateTimeFormat;
  private readonly offsets = new Map<number, number>();

  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
  }

  /** Minutes to add to UTC for the local time. */
  offsetAt(ms: number): number {
    const bucket = Math.floor(ms / HOUR_MS);
    let offset = this.offsets.get(bucket);
    if (offset === undefined) {
      const start = bucket * HOUR_MS;
      const parts = Object.fromEntries(this.parts.formatToParts(new Date(start)).map((p) => [p.type, p.value]));
      const asUtc = Date.UTC(
        Number(parts.year),
        Number(parts.month) - 1,
        Number(parts.day),
        Number(parts.hour),
        Number(parts.minute),
      );
      offset = Math.round((asUtc - start) / 60_000);
      if (this.offsets.size > 50_000) this.offsets.clear();
      this.offsets.set(bucket, offset);
    }
    return offset;
  }

  stamp(ms: number): LocalStamp {
    const local = new Date(ms + this.offsetAt(ms) * 60_000);
    return { day: local.toISOString().slice(0, 10), hour: local.getUTCHours() };
  }
}

/** The day `days` after a YYYY-MM-DD date (negative goes back), by the calendar alone. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}
