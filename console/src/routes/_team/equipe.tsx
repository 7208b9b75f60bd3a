import { createFileRoute } from '@tanstack/react-router';
import { StaffScreen } from '../../staff/StaffScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/equipe')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: StaffScreen,
});
