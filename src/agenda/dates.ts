const pad2 = (value: number): string => String(value).padStart(2, '0');

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The device's wall clock at an instant; goes through the offset so one seam covers every local read. */
function localWallTime(instantMs: number): WallTime {
  const offsetMinutes = new Date(instantMs).getTimezoneOffset();
  const shifted = new Date(instantMs - offsetMinutes * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

export function formatHourMinute(time: Date): string {
  const { hour, minute } = localWallTime(time.getTime());
  return `${pad2(hour)}:${pad2(minute)}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function utcMs(wall: WallTime): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, 0);
  return date.getTime();
}

/** The wall time an ISO 8601 text stands for on this device, or null when it is not one. */
function readLocalWallTime(text: string): WallTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, , zulu, sign, offH, offM] = match;
  const wall: WallTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
  };
  if (wall.month < 1 || wall.month > 12) return null;
  if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;

  if (h === undefined) return localWallTime(utcMs(wall)); // a date alone is midnight UTC
  if (zulu !== undefined) return localWallTime(utcMs(wall));
  if (sign !== undefined) {
    const hours = Number(offH);
    const minutes = Number(offM);
    if (hours > 23 || minutes > 59) return null;
    const offsetMs = (hours * 60 + minutes) * 60_000 * (sign === '-' ? -1 : 1);
    return localWallTime(utcMs(wall) - offsetMs);
  }
  return wall; // no offset: already the device's local time
}

export function formatDateTime(createdAt: unknown): string {
  // A reply may carry anything here; only text is a time, the rest gets the plain title.
  if (typeof createdAt !== 'string' || createdAt === '') return 'Resposta';
  const wall = readLocalWallTime(createdAt);
  if (!wall) return createdAt;
  const date = `${pad2(wall.day)}/${pad2(wall.month)}/${String(wall.year).padStart(4, '0')}`;
  return `${date} ${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
}
