import { createFileRoute } from '@tanstack/react-router';
import { AuditScreen } from '../../audit/AuditScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/registro')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: AuditScreen,
});
