import { createFileRoute } from '@tanstack/react-router';
import { FamiliesScreen } from '../../../families/FamiliesScreen';
import { readFamiliesSearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/')({
  validateSearch: readFamiliesSearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  component: FamiliesScreen,
});
