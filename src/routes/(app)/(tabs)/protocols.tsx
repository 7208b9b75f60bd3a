import { ProtocolsScreen } from '@/protocols/ProtocolsScreen';

export default function ProtocolsTabScreen() {
  return <ProtocolsScreen />;
}
