import { z } from 'zod';

// What a person may have typed in the address: an odd value reads as absent, never an error.

/** A page number from the address (`?pagina=3`, or "3" from a test), 1 to 99,999. */
export const pageParam = z
  .union([z.number(), z.string()])
  .pipe(z.coerce.number<string | number>().int().min(1).max(99_999))
  .optional()
  .catch(undefined);

/** One of a fixed list of words. */
export const oneOfParam = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values).optional().catch(undefined);

/** Text typed by a person, trimmed and capped; blank reads as absent. */
export const textParam = (max: number) =>
  z
    .string()
    .transform((text) => text.trim().slice(0, max) || undefined)
    .optional()
    .catch(undefined);

/** Text that must match a pattern as a whole. */
export const patternParam = (pattern: RegExp) => z.string().regex(pattern).optional().catch(undefined);
