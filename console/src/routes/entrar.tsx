import { createFileRoute } from '@tanstack/react-router';
import { SignInScreen } from '../auth/SignInScreen';

export const Route = createFileRoute('/entrar')({
  validateSearch: (search: Record<string, unknown>): { voltar?: string } =>
    typeof search.voltar === 'string' && search.voltar.startsWith('/') ? { voltar: search.voltar } : {},
  component: SignInScreen,
});
