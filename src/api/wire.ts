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

/** A text member as sent: null stays null, a wrong type reads as missing (undefined). */
export function readTextAsSent(value: unknown): string | null | undefined {
  return value === null ? null : readText(value);
}

/** A number member as sent: null stays null, a wrong type reads as missing (undefined). */
export function readNumberAsSent(value: unknown): number | null | undefined {
  return value === null ? null : readNumber(value);
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export type MemberKind = 'text' | 'number';

/**
 * A copy of a record that the app keeps as the server sent it, except that each
 * named member of the wrong kind is dropped, so it reads as missing. A number
 * where a text belongs becomes its decimal text; null stays null.
 */
export function keepMembersOfKind(raw: WireRecord, kinds: Readonly<Record<string, MemberKind>>): WireRecord {
  const record: WireRecord = { ...raw };
  for (const [name, kind] of Object.entries(kinds)) {
    if (!Object.prototype.hasOwnProperty.call(record, name) || record[name] === null) continue;
    const value = kind === 'text' ? readText(record[name]) : readNumber(record[name]);
    if (value === undefined) delete record[name];
    else record[name] = value;
  }
  return record;
}
