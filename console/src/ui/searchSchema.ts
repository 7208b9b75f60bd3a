import * as z from 'zod/mini';

// What a person may have typed in the address: an odd value reads as absent, never an error.
// zod/mini rather than zod: the route schemas run at every match, so they are in the console's
// first load, where the whole of zod was a fifth of its weight.

/** A page number from the address (`?pagina=3`, or "3" from a test), 1 to 99,999. */
export const pageParam = z.catch(
  z.optional(
    z.pipe(
      z.union([z.number(), z.string()]),
      z.coerce.number<string | number>().check(z.multipleOf(1), z.gte(1), z.lte(99_999)),
    ),
  ),
  undefined,
);

/** One of a fixed list of words. */
export const oneOfParam = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.catch(z.optional(z.enum(values)), undefined);

/** Text typed by a person, trimmed and capped; blank reads as absent. */
export const textParam = (max: number) =>
  z.catch(
    z.optional(
      z.pipe(
        z.string(),
        z.transform((text: string) => text.trim().slice(0, max) || undefined),
      ),
    ),
    undefined,
  );

/** Text that must match a pattern as a whole. */
export const patternParam = (pattern: RegExp) => z.catch(z.optional(z.string().check(z.regex(pattern))), undefined);
