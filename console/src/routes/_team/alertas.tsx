import { createFileRoute } from '@tanstack/react-router';
import { rulesQuery } from '../../alerts/api';
import { AlertRulesScreen } from '../../alerts/AlertRulesScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/alertas')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'conteudo']),
  loader: ({ context }) => void context.queryClient.prefetchQuery(rulesQuery),
  component: AlertRulesScreen,
});
