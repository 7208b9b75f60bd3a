import { createFileRoute } from '@tanstack/react-router';
import { familyAnswersQuery, familyQuery } from '../../../families/api';
import { FamilyScreen } from '../../../families/FamilyScreen';
import { readFamilySearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/$familyId')({
  validateSearch: readFamilySearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  // The profile and the first answers are asked for while the screen's code is on its way.
  loaderDeps: ({ search }) => ({ aba: search.aba }),
  loader: ({ context, params, deps }) => {
    void context.queryClient.prefetchQuery(familyQuery(params.familyId));
    if (!deps.aba) void context.queryClient.prefetchInfiniteQuery(familyAnswersQuery(params.familyId));
  },
  component: FamilyScreen,
});
