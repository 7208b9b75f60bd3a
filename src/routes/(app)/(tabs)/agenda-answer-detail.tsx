import { PreviousAnswerDetailScreen } from '@/agenda/PreviousAnswerDetailScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function AgendaAnswerDetailRoute() {
  return <PreviousAnswerDetailScreen />;
}
