import { ProtocolDetailsScreen } from '@/protocols/ProtocolDetailsScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function ProtocolDetailRoute() {
  return <ProtocolDetailsScreen />;
}
