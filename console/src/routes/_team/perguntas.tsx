import { createFileRoute } from '@tanstack/react-router';
import { QuestionsScreen } from '../../questions/QuestionsScreen';
import { requireRole } from '../../shell/guards';

export const Route = createFileRoute('/_team/perguntas')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'conteudo']),
  component: QuestionsScreen,
});
