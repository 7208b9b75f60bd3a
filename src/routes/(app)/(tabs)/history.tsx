import { HistoryScreen } from '@/history/HistoryScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function HistoryTabScreen() {
  return <HistoryScreen />;
}
