import { createFileRoute } from '@tanstack/react-router';
import { familiesListQuery } from '../../../families/api';
import { FamiliesScreen } from '../../../families/FamiliesScreen';
import { readFamiliesSearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/')({
  validateSearch: readFamiliesSearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  // The list is audited too: read when it is opened, never when the menu is hovered.
  preload: false,
  loaderDeps: ({ search }) => search,
  loader: ({ context, deps }) => void context.queryClient.prefetchQuery(familiesListQuery(deps)),
  component: FamiliesScreen,
});
