import { createFileRoute } from '@tanstack/react-router';
import { ProtocolsScreen } from '../../../protocols/ProtocolsScreen';

export const Route = createFileRoute('/_team/protocolos/')({
  component: ProtocolsScreen,
});
