import { PreviousAnswersListScreen } from '@/agenda/PreviousAnswersListScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function AgendaAnswersRoute() {
  return <PreviousAnswersListScreen />;
}
