import { ProtocolsScreen } from '@/protocols/ProtocolsScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function ProtocolsTabScreen() {
  return <ProtocolsScreen />;
}
