import { ProtocolDetailsScreen } from '@/protocols/ProtocolDetailsScreen';

export default function ProtocolDetailRoute() {
  return <ProtocolDetailsScreen />;
}
