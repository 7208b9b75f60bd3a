import { createFileRoute } from '@tanstack/react-router';
import { ProtocolEditorScreen } from '../../../protocols/ProtocolEditorScreen';

export const Route = createFileRoute('/_team/protocolos/$protocolId')({
  component: ProtocolRoute,
});

function ProtocolRoute() {
  const { protocolId } = Route.useParams();
  return <ProtocolEditorScreen protocolId={protocolId} />;
}
