import { createFileRoute } from '@tanstack/react-router';
import { AuditScreen } from '../../audit/AuditScreen';
import { auditSearchMiddlewares, auditSearchSchema } from '../../audit/auditKinds';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/registro')({
  validateSearch: auditSearchSchema,
  search: { middlewares: auditSearchMiddlewares },
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin']),
  component: AuditScreen,
});
