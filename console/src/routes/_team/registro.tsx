import { createFileRoute } from '@tanstack/react-router';
import { AuditScreen } from '../../audit/AuditScreen';
import { readAuditSearch } from '../../audit/auditKinds';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/registro')({
  validateSearch: readAuditSearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: AuditScreen,
});
