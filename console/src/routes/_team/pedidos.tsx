import { createFileRoute } from '@tanstack/react-router';
import { readRequestsSearch, RequestsScreen } from '../../privacy/RequestsScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/pedidos')({
  validateSearch: readRequestsSearch,
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  // Listing the requests is audited: opened, never on a hover.
  preload: false,
  component: RequestsScreen,
});
