import { ProtocolDetailsScreen } from '@/protocols/ProtocolDetailsScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function ProtocolDetailRoute() {
  return <ProtocolDetailsScreen />;
}
