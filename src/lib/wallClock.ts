// Wall-clock reading and building in one seam: the app uses the device's own
// zone; tests pass a named zone, since jest's sandbox cannot change the zone of
// the process it runs in.

export interface WallTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export interface WallClock {
  wallTime(instant: Date): WallTime;
  /**
   * The instant of a wall time; days and months past their end roll over. A time
   * in the hour skipped by a daylight-saving start lands just after the gap, and
   * one in the hour repeated at its end is its first occurrence, as Date does.
   */
  instant(wall: Omit<WallTime, 'second'> & { second?: number }): Date;
}

export const deviceClock: WallClock = {
  wallTime: (date) => ({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  }),
  instant: (wall) => new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second ?? 0, 0),
};

const DAY_MS = 86_400_000;

/** A clock in a named IANA zone, e.g. "America/Sao_Paulo". */
export function zoneClock(timeZone: string): WallClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const wallTime = (date: Date): WallTime => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(date)) parts[part.type] = Number(part.value);
    return {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour,
      minute: parts.minute,
      second: parts.second,
    };
  };
  const asUtc = (wall: WallTime) => Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  const offsetAt = (ms: number) => asUtc(wallTime(new Date(ms))) - Math.floor(ms / 1000) * 1000;
  return {
    wallTime,
    instant: (wall) => {
      const target = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second ?? 0);
      // At most one offset change lies within a day either side.
      const before = offsetAt(target - DAY_MS);
      const after = offsetAt(target + DAY_MS);
      const matching = [target - before, target - after].filter((ms) => asUtc(wallTime(new Date(ms))) === target);
      return new Date(matching.length > 0 ? Math.min(...matching) : target - before);
    },
  };
}
