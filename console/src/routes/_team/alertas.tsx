/*
 * Declares the alert rules screen for the conteudo role and starts its query as the route loads.
 */
import { createFileRoute } from '@tanstack/react-router';
import { rulesQuery } from '../../alerts/api';
import { AlertRulesScreen } from '../../alerts/AlertRulesScreen';

export const Route = createFileRoute('/_team/alertas')({
  staticData: { roles: ['conteudo'], menu: { label: 'Regras de alerta', position: 3.5 } },
  // void drops the promise, so opening the screen does not wait for the rules.
  loader: ({ context }) => void context.queryClient.prefetchQuery(rulesQuery),
  component: AlertRulesScreen,
});
