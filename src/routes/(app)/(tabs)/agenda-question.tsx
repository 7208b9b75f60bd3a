import { DailyAgendaQuestionScreen } from '@/agenda/DailyAgendaQuestionScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function DailyAgendaQuestionRoute() {
  return <DailyAgendaQuestionScreen />;
}
