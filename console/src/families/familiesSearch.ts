export const FAMILY_SORTS = ['name', 'email', 'lastActivity', 'answers7d'] as const;
export const INACTIVE_DAYS = [7, 14, 30] as const;
export const FAMILY_TABS = ['respostas', 'avaliacoes', 'uso', 'notas', 'exportar'] as const;

export type FamilySort = (typeof FAMILY_SORTS)[number];
export type InactiveDays = (typeof INACTIVE_DAYS)[number];
export type FamilyTab = (typeof FAMILY_TABS)[number];

/** The families list as a link: every filter is in the address, and only the ones set. */
export interface FamiliesSearch {
  q?: string;
  pagina?: number;
  ordem?: FamilySort;
  sentido?: 'asc' | 'desc';
  minhas?: boolean;
  semAtividade?: InactiveDays;
  /** Only the families nobody follows (admins). */
  semAcompanhamento?: boolean;
}

const oneOf = <T extends string | number>(list: readonly T[], value: unknown): T | undefined =>
  list.find((item) => item === value || String(item) === String(value));

/**
 * The router lays what a reader gives over the raw address, so a key left out would keep its
 * raw value: every key is named, undefined when the address had nothing usable.
 */
export function everyKey<T extends object>(keys: readonly (keyof T)[], read: T): T {
  return { ...Object.fromEntries(keys.map((key) => [key, undefined])), ...read } as T;
}

const FAMILIES_KEYS = ['q', 'pagina', 'ordem', 'sentido', 'minhas', 'semAtividade', 'semAcompanhamento'] as const;
const yes = (value: unknown) => value === true || value === 'true' || value === '1';

/** Reads what a person may have typed in the address; anything odd is dropped, never an error. */
export function readFamiliesSearch(search: Record<string, unknown>): FamiliesSearch {
  const out: FamiliesSearch = {};
  if (typeof search.q === 'string' && search.q.trim()) out.q = search.q.trim().slice(0, 200);
  const page = Number(search.pagina);
  if (Number.isInteger(page) && page > 1 && page < 100_000) out.pagina = page;
  const sort = oneOf(FAMILY_SORTS, search.ordem);
  if (sort) out.ordem = sort;
  const order = oneOf(['asc', 'desc'] as const, search.sentido);
  if (order) out.sentido = order;
  if (yes(search.minhas)) out.minhas = true;
  if (yes(search.semAcompanhamento)) out.semAcompanhamento = true;
  const days = oneOf(INACTIVE_DAYS, search.semAtividade);
  if (days) out.semAtividade = days;
  return everyKey(FAMILIES_KEYS, out);
}

export interface FamilySearch {
  aba?: FamilyTab;
  /** The answer to open the family at (from Hoje or an alert). */
  resposta?: string;
}

export function readFamilySearch(search: Record<string, unknown>): FamilySearch {
  const tab = oneOf(FAMILY_TABS, search.aba);
  const answer =
    typeof search.resposta === 'string' && /^[0-9A-Za-z]{10,40}$/.test(search.resposta) ? search.resposta : undefined;
  return { aba: tab && tab !== 'respostas' ? tab : undefined, resposta: answer };
}

export const PAGE_SIZE = 25;

/** The API's query for a list in the address. */
export function familiesQueryOf(search: FamiliesSearch) {
  return {
    q: search.q,
    // The API reads its query as text, as an address carries it.
    page: String(search.pagina ?? 1),
    pageSize: String(PAGE_SIZE),
    sort: search.ordem ?? 'name',
    order: search.sentido ?? (search.ordem === 'lastActivity' || search.ordem === 'answers7d' ? 'desc' : 'asc'),
    assigned: search.minhas ? ('me' as const) : undefined,
    inactiveDays: search.semAtividade ? (String(search.semAtividade) as `${InactiveDays}`) : undefined,
    unassigned: search.semAcompanhamento ? ('1' as const) : undefined,
  };
}
