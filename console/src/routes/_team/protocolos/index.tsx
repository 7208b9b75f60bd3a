import { createFileRoute } from '@tanstack/react-router';
import { ProtocolsScreen } from '../../../protocols/ProtocolsScreen';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/protocolos/')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'conteudo']),
  component: ProtocolsScreen,
});
