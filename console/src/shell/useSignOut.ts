import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { api, setCsrfToken } from '../api/client';
import { call } from '../api/call';
import { sessionKey } from '../api/session';

/** Ends the session on the server if it can, and forgets it on the page either way. */
export function useSignOut(): () => Promise<void> {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  return async () => {
    try {
      await call(() => api.DELETE('/api/v1/team/session'));
    } catch {
      // Gone already, or the network: the page forgets the session either way.
    }
    setCsrfToken(null);
    queryClient.clear();
    queryClient.setQueryData(sessionKey, null);
    await navigate({ to: '/entrar', search: {} });
  };
}
