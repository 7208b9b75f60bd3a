import { stripSearchParams } from '@tanstack/react-router';
import * as z from 'zod/mini';
import { pageParam, patternParam } from '../ui/searchSchema';

// Apart from the kinds' words: the route reads it on every match, so whatever this module holds
// is in the console's first load.
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const auditSearchSchema = z.object({
  pessoa: patternParam(/^[0-9A-Za-z]{1,64}$/),
  tipo: patternParam(/^[a-zA-Z.]{1,64}$/),
  de: patternParam(DAY),
  ate: patternParam(DAY),
  pagina: pageParam,
  /** A family's id: only the rows about it. */
  familia: patternParam(/^[0-9A-Za-z]{1,40}$/),
});

export type AuditSearch = z.output<typeof auditSearchSchema>;

export const AUDIT_DEFAULTS = { pagina: 1 } as const;
export const auditSearchMiddlewares = [stripSearchParams<AuditSearch>(AUDIT_DEFAULTS)];
