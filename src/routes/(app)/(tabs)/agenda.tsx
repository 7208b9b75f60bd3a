import { DailyAgendaScreen } from '@/agenda/DailyAgendaScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/ScreenErrorBoundary';

export default function AgendaTabScreen() {
  return <DailyAgendaScreen />;
}
