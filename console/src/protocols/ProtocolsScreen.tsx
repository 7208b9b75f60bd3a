import { PageHeader } from '../ui/PageHeader';

export function ProtocolsScreen() {
  return <PageHeader title="Protocolos" />;
}
