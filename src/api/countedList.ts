/** The reply shape of every list resource. */
export interface CountedList<T> {
  count: number;
  data: T[];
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
