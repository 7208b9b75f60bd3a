// Route parameters arrive as a text, a list of texts (a repeated query member)
// or not at all; screens read them through these two helpers only.

/** The text of a parameter: the first element of a list, or the text itself. */
export function firstParam(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

// Decimal only: Number() alone would also read "0x1f", "0b1" and "Infinity".
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A numeric id from a parameter; no number, a non-finite one or 0 is no id. */
export function parseId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : firstParam(value);
  if (text === undefined || !DECIMAL.test(text)) return null;
  const id = Number(text);
  return Number.isFinite(id) && id !== 0 ? id : null;
}
