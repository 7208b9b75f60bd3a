import { ProtocolsScreen } from '@/protocols/ProtocolsScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function ProtocolsTabScreen() {
  return <ProtocolsScreen />;
}
