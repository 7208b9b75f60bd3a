import type { CountedList } from '@/api/countedList';

export { truncateToCount, type CountedList } from '@/api/countedList';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a list reply. A body that is empty, not JSON or not an object gives an
 * empty list; entries that are not objects are dropped so no screen meets them.
 */
export function readCountedList<T>(reply: unknown): CountedList<T> {
  const body = isRecord(reply) ? reply : {};
  const data = Array.isArray(body.data) ? (body.data.filter(isRecord) as T[]) : [];
  const announced = body.count;
  const count =
    typeof announced === 'number' && Number.isFinite(announced)
      ? announced
      : Array.isArray(body.data)
        ? data.length
        : 0;
  return { count, data };
}
