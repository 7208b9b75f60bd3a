import { DailyAgendaQuestionScreen } from '@/agenda/DailyAgendaQuestionScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function DailyAgendaQuestionRoute() {
  return <DailyAgendaQuestionScreen />;
}
