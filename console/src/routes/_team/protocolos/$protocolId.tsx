import { createFileRoute } from '@tanstack/react-router';
import { ProtocolEditorScreen } from '../../../protocols/ProtocolEditorScreen';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/protocolos/$protocolId')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'conteudo']),
  component: ProtocolRoute,
});

function ProtocolRoute() {
  const { protocolId } = Route.useParams();
  return <ProtocolEditorScreen protocolId={protocolId} />;
}
