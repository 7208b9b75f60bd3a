import { createFileRoute } from '@tanstack/react-router';
import { AuditScreen } from '../../audit/AuditScreen';
import { auditSearchMiddlewares, auditSearchSchema } from '../../audit/auditSearch';

export const Route = createFileRoute('/_team/registro')({
  validateSearch: auditSearchSchema,
  search: { middlewares: auditSearchMiddlewares },
  staticData: { roles: ['admin'], menu: { label: 'Registro de atividades', position: 6 } },
  component: AuditScreen,
});
