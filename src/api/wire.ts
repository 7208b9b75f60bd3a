// Readers for records that come off the wire. A member of the wrong type counts
// as missing and gives the caller's fallback, so no screen meets an object where
// it expects a text.

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): WireRecord | null {
  return isRecord(value) ? value : null;
}

/** A text; a finite number is taken as its decimal text; anything else is the fallback. */
export function readText<F = undefined>(value: unknown, fallback?: F): string | F {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback as F;
}

export function readNumber<F = undefined>(value: unknown, fallback?: F): number | F {
  return typeof value === 'number' && Number.isFinite(value) ? value : (fallback as F);
}

export function readBoolean<F = undefined>(value: unknown, fallback?: F): boolean | F {
  return typeof value === 'boolean' ? value : (fallback as F);
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
