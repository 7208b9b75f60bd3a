import { PreviousAnswersListScreen } from '@/agenda/PreviousAnswersListScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function AgendaAnswersRoute() {
  return <PreviousAnswersListScreen />;
}
