import { createFileRoute } from '@tanstack/react-router';
import { ProtocolEditorScreen } from '../../../protocols/ProtocolEditorScreen';
import { requireRole } from '../../../shell/guards';

export const Route = createFileRoute('/_team/protocolos/novo')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'conteudo']),
  component: NewProtocolRoute,
});

function NewProtocolRoute() {
  return <ProtocolEditorScreen protocolId={null} />;
}
