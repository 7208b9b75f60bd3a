import { everyKey } from '../families/familiesSearch';

export { AUDIT_KINDS, auditKindLabel, detailsText } from '../../../common/audit.js';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface AuditSearch {
  pessoa?: string;
  tipo?: string;
  de?: string;
  ate?: string;
  pagina?: number;
  /** A family's id: only the rows about it. */
  familia?: string;
}

export function readAuditSearch(search: Record<string, unknown>): AuditSearch {
  const out: AuditSearch = {};
  if (typeof search.pessoa === 'string' && /^[0-9A-Za-z]{1,64}$/.test(search.pessoa)) out.pessoa = search.pessoa;
  if (typeof search.tipo === 'string' && /^[a-zA-Z.]{1,64}$/.test(search.tipo)) out.tipo = search.tipo;
  if (typeof search.de === 'string' && DAY.test(search.de)) out.de = search.de;
  if (typeof search.ate === 'string' && DAY.test(search.ate)) out.ate = search.ate;
  if (typeof search.familia === 'string' && /^[0-9A-Za-z]{1,40}$/.test(search.familia)) out.familia = search.familia;
  const page = Number(search.pagina);
  if (Number.isInteger(page) && page > 1 && page < 100_000) out.pagina = page;
  return everyKey(['pessoa', 'tipo', 'de', 'ate', 'pagina', 'familia'], out);
}

export const AUDIT_PAGE_SIZE = 50;

export function auditQueryOf(search: AuditSearch) {
  return {
    staffId: search.pessoa,
    kind: search.tipo,
    from: search.de,
    to: search.ate,
    familyId: search.familia,
  };
}
