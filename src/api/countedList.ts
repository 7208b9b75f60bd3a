import { isRecord } from './wire';

/** The reply shape of every list resource. */
export interface CountedList<T> {
  count: number;
  data: T[];
}

/**
 * Reads a list reply. A body that is empty, not JSON or not an object gives an
 * empty list; entries that are not objects are dropped so no screen meets them,
 * and each kept one goes through `map`. A count that is not a finite number is
 * the number of records kept.
 */
export function readCountedList<T>(reply: unknown, map: (raw: Record<string, unknown>) => T): CountedList<T> {
  const body = isRecord(reply) ? reply : {};
  const data = Array.isArray(body.data) ? body.data.filter(isRecord).map(map) : [];
  const announced = body.count;
  const count = typeof announced === 'number' && Number.isFinite(announced) ? announced : data.length;
  return { count, data };
}

/**
 * The records a counted list really holds: an announced count above 0 but
 * below the number of records cuts the list; any other count keeps it whole.
 */
export function truncateToCount<T>(list: CountedList<T>): T[] {
  const { count, data } = list;
  if (count > 0 && count < data.length) return data.slice(0, count);
  return data;
}
