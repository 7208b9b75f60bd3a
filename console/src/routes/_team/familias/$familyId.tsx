import { createFileRoute } from '@tanstack/react-router';
import { familyAnswersQuery, familyQuery } from '../../../families/api';
import { FamilyScreen } from '../../../families/FamilyScreen';
import { readFamilySearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/$familyId')({
  validateSearch: readFamilySearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  // Every read of a family's data is audited: none on a hover or a focus, only on opening it.
  preload: false,
  loaderDeps: ({ search }) => ({ aba: search.aba }),
  // Asked for at once and not awaited: the screen's code is on its way meanwhile.
  loader: ({ context, params, deps }) => {
    void context.queryClient.prefetchQuery(familyQuery(params.familyId));
    if (!deps.aba) void context.queryClient.prefetchInfiniteQuery(familyAnswersQuery(params.familyId));
  },
  component: FamilyScreen,
});
