import { createFileRoute } from '@tanstack/react-router';
import { FamilyScreen } from '../../../families/FamilyScreen';
import { readFamilySearch } from '../../../families/familiesSearch';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/familias/$familyId')({
  validateSearch: readFamilySearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  component: FamilyScreen,
});
