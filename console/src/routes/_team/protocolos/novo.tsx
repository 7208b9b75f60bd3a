import { createFileRoute } from '@tanstack/react-router';
import { ProtocolEditorScreen } from '../../../protocols/ProtocolEditorScreen';

export const Route = createFileRoute('/_team/protocolos/novo')({
  component: NewProtocolRoute,
});

function NewProtocolRoute() {
  return <ProtocolEditorScreen protocolId={null} />;
}
