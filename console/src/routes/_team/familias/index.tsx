import { createFileRoute } from '@tanstack/react-router';
import { familiesListQuery } from '../../../families/api';
import { FamiliesScreen } from '../../../families/FamiliesScreen';
import { readFamiliesSearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/')({
  validateSearch: readFamiliesSearch,
  // The rows are asked for as soon as the role is known, while the screen's code is on its way.
  beforeLoad: async ({ context, search }) => {
    await requireRole(context.queryClient, ['admin', 'acompanhamento']);
    void context.queryClient.prefetchQuery(familiesListQuery(search));
  },
  component: FamiliesScreen,
});
