import { notifications } from '@mantine/notifications';
import type { QueryClient } from '@tanstack/react-query';
import type { AnyRouter } from '@tanstack/react-router';
import { onUnauthorised, setCsrfToken } from '../api/client';
import { sessionKey } from '../api/session';

/**
 * A 401 anywhere means the session ended (idle, signed out elsewhere, or its lifetime, which the
 * server says and this repeats): back to Entrar, keeping the place.
 */
export function watchSessionEnd(queryClient: QueryClient, router: AnyRouter): () => void {
  return onUnauthorised((notice) => {
    if (notice)
      notifications.show({
        id: 'session-lifetime',
        color: 'yellow',
        title: 'Sessão encerrada',
        message: notice,
        autoClose: false,
      });
    setCsrfToken(null);
    queryClient.setQueryData(sessionKey, null);
    const here = router.state.location;
    if (here.pathname.endsWith('/entrar')) return;
    void router.navigate({ to: '/entrar', search: { voltar: here.href } });
  });
}
