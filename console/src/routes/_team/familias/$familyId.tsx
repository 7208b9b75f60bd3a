import { createFileRoute } from '@tanstack/react-router';
import { familyAnswersQuery, familyQuery } from '../../../families/api';
import { FamilyScreen } from '../../../families/FamilyScreen';
import { readFamilySearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/$familyId')({
  validateSearch: readFamilySearch,
  // The profile and the first answers are asked for as soon as the role is known, while the
  // screen's code is on its way.
  beforeLoad: async ({ context, params, search }) => {
    await requireRole(context.queryClient, ['admin', 'acompanhamento']);
    void context.queryClient.prefetchQuery(familyQuery(params.familyId));
    if (!search.aba) void context.queryClient.prefetchInfiniteQuery(familyAnswersQuery(params.familyId));
  },
  component: FamilyScreen,
});
