import { createFileRoute } from '@tanstack/react-router';
import { requestsSearchSchema } from '../../privacy/requestsSearch';
import { RequestsScreen } from '../../privacy/RequestsScreen';

export const Route = createFileRoute('/_team/pedidos')({
  validateSearch: requestsSearchSchema,
  staticData: { roles: ['acompanhamento'], menu: { label: 'Pedidos', position: 1.5 } },
  // Listing the requests is audited: opened, never on a hover.
  preload: false,
  component: RequestsScreen,
});
