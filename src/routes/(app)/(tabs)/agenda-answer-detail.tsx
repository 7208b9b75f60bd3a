import { PreviousAnswerDetailScreen } from '@/agenda/PreviousAnswerDetailScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function AgendaAnswerDetailRoute() {
  return <PreviousAnswerDetailScreen />;
}
