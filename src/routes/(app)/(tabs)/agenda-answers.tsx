import { PreviousAnswersListScreen } from '@/agenda/PreviousAnswersListScreen';

export default function AgendaAnswersRoute() {
  return <PreviousAnswersListScreen />;
}
