import { HistoryScreen } from '@/history/HistoryScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function HistoryTabScreen() {
  return <HistoryScreen />;
}
