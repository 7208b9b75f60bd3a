import { createFileRoute } from '@tanstack/react-router';
import { QuestionsScreen } from '../../questions/QuestionsScreen';

export const Route = createFileRoute('/_team/perguntas')({
  staticData: { roles: ['conteudo'], menu: { label: 'Perguntas', position: 2 } },
  component: QuestionsScreen,
});
