import { stripSearchParams } from '@tanstack/react-router';
import * as z from 'zod/mini';
import { oneOfParam, pageParam, textParam } from '../ui/searchSchema';

export const FAMILY_SORTS = ['name', 'email', 'lastActivity', 'answers7d'] as const;
export const INACTIVE_DAYS = [7, 14, 30] as const;
export const FAMILY_TABS = ['respostas', 'avaliacoes', 'uso', 'notas', 'alertas', 'privacidade', 'exportar'] as const;

export type FamilySort = (typeof FAMILY_SORTS)[number];
export type InactiveDays = (typeof INACTIVE_DAYS)[number];
export type FamilyTab = (typeof FAMILY_TABS)[number];

/** The families list as a link: every filter is in the address, and only the ones set. */
export const familiesSearchSchema = z.object({
  q: textParam(200),
  pagina: pageParam,
  ordem: oneOfParam(FAMILY_SORTS),
  sentido: oneOfParam(['asc', 'desc']),
  minhas: z.catch(
    z.optional(
      z.pipe(
        z.union([z.literal(true), z.literal('true')]),
        z.transform(() => true as const),
      ),
    ),
    undefined,
  ),
  semAtividade: z.catch(
    z.optional(
      z.pipe(
        z.pipe(z.union([z.number(), z.string()]), z.coerce.number<string | number>()),
        z.union(INACTIVE_DAYS.map((days) => z.literal(days))),
      ),
    ),
    undefined,
  ),
  /** Only the families nobody follows (admins). */
  semAcompanhamento: z.catch(
    z.optional(
      z.pipe(
        z.union([z.literal(true), z.literal('true')]),
        z.transform(() => true as const),
      ),
    ),
    undefined,
  ),
});

export type FamiliesSearch = z.output<typeof familiesSearchSchema>;

/** What the list shows with nothing in the address; kept out of the address when chosen. */
export const FAMILIES_DEFAULTS = { pagina: 1 } as const;
export const familiesSearchMiddlewares = [stripSearchParams<FamiliesSearch>(FAMILIES_DEFAULTS)];

export const familySearchSchema = z.object({
  aba: oneOfParam(FAMILY_TABS),
  /** The answer to open the family at (from Hoje or an alert). */
  resposta: textParam(40),
});
export type FamilySearch = z.output<typeof familySearchSchema>;
export const FAMILY_DEFAULTS = { aba: 'respostas' } as const satisfies FamilySearch;
export const familySearchMiddlewares = [stripSearchParams<FamilySearch>(FAMILY_DEFAULTS)];

export const PAGE_SIZE = 25;

/** The API's query for a list in the address. */
export function familiesQueryOf(search: FamiliesSearch) {
  return {
    q: search.q,
    // The API reads its query as text, as an address carries it.
    page: String(search.pagina ?? FAMILIES_DEFAULTS.pagina),
    pageSize: String(PAGE_SIZE),
    sort: search.ordem ?? 'name',
    order: search.sentido ?? (search.ordem === 'lastActivity' || search.ordem === 'answers7d' ? 'desc' : 'asc'),
    assigned: search.minhas ? ('me' as const) : undefined,
    inactiveDays: search.semAtividade ? (String(search.semAtividade) as `${InactiveDays}`) : undefined,
    unassigned: search.semAcompanhamento ? ('1' as const) : undefined,
  };
}
