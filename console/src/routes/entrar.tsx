import { createFileRoute } from '@tanstack/react-router';
import { returnPath } from '../auth/returnPath';
import { SignInScreen } from '../auth/SignInScreen';

export const Route = createFileRoute('/entrar')({
  // Named even when unusable: the router would otherwise keep the raw value under it.
  validateSearch: (search: Record<string, unknown>): { voltar?: string } => ({
    voltar: returnPath(search.voltar) ?? undefined,
  }),
  component: SignInScreen,
});
