import { PreviousAnswerDetailScreen } from '@/agenda/PreviousAnswerDetailScreen';

export default function AgendaAnswerDetailRoute() {
  return <PreviousAnswerDetailScreen />;
}
