import type { AuditSearch } from './auditSearch';

export { AUDIT_DEFAULTS, type AuditSearch } from './auditSearch';

export { AUDIT_KINDS, auditKindLabel, detailsText } from '../../../common/audit.js';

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
