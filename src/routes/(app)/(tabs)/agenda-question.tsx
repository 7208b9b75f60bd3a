import { DailyAgendaQuestionScreen } from '@/agenda/DailyAgendaQuestionScreen';

export default function DailyAgendaQuestionRoute() {
  return <DailyAgendaQuestionScreen />;
}
