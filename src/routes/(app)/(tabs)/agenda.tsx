import { DailyAgendaScreen } from '@/agenda/DailyAgendaScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/navigation/ScreenErrorBoundary';

export default function AgendaTabScreen() {
  return <DailyAgendaScreen />;
}
