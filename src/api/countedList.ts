import { asRecord, isRecord, readList, readNumber, type WireRecord } from './wire';

/** The reply shape of every list resource. */
export interface CountedList<T> {
  count: number;
  data: T[];
}

/**
 * Reads a list reply. A body that is empty, not JSON or not an object gives an
 * empty list; entries that are not objects are dropped so no screen meets them,
 * and each kept one goes through `map` (kept as it stands without one). A count
 * that is not a finite number is the number of records kept.
 */
export function readCountedList<T>(reply: unknown, map: (raw: WireRecord) => T = (raw) => raw as T): CountedList<T> {
  const body = asRecord(reply) ?? {};
  const data = readList(body.data).filter(isRecord).map(map);
  const count = readNumber(body.count, data.length);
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
