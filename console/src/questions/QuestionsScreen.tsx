import { PageHeader } from '../ui/PageHeader';

export function QuestionsScreen() {
  return <PageHeader title="Perguntas" />;
}
