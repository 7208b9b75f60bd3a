import { DailyAgendaScreen } from '@/agenda/DailyAgendaScreen';

export default function AgendaTabScreen() {
  return <DailyAgendaScreen />;
}
