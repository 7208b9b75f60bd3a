import * as z from 'zod/mini';
import { oneOfParam } from '../ui/searchSchema';

// Apart from the screen: the route reads it on every match, so whatever this imports is in the
// console's first load.
/** The status filter as the address holds it; anything else is no filter. */
export const requestsSearchSchema = z.object({
  situacao: oneOfParam(['aberto', 'em_andamento', 'respondido', 'negado']),
});
