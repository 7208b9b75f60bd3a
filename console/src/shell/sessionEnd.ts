import type { QueryClient } from '@tanstack/react-query';
import type { AnyRouter } from '@tanstack/react-router';
import { setCsrfToken } from '../api/client';
import { sessionKey, type TeamSession } from '../api/session';
import { onSessionEnd } from '../api/sessionRenewal';
import { hasUnsavedChanges } from '../ui/useUnsavedChanges';
import { askToSignInAgain } from '../auth/signInAgain';
import { showNotice } from './notices';

/**
 * A 401 anywhere means the session ended (idle, signed out elsewhere, or its lifetime, which the
 * server says and this repeats). With unsaved text on the page the person signs in again where
 * they are and the save goes through; otherwise it is back to Entrar, keeping the place.
 */
export function watchSessionEnd(queryClient: QueryClient, router: AnyRouter): () => void {
  return onSessionEnd(async (notice) => {
    if (notice)
      void showNotice({
        id: 'session-lifetime',
        color: 'yellow',
        title: 'Sessão encerrada',
        message: notice,
        autoClose: false,
      });
    setCsrfToken(null);
    const session = queryClient.getQueryData<TeamSession | null>(sessionKey);
    if (session && hasUnsavedChanges()) {
      const renewed = await askToSignInAgain(session.staff.email);
      if (renewed) {
        queryClient.setQueryData(sessionKey, renewed);
        return true;
      }
    }
    queryClient.setQueryData(sessionKey, null);
    const here = router.state.location;
    if (!here.pathname.endsWith('/entrar')) {
      // Leaving was chosen (or nothing was unsaved): the page does not ask again.
      void router.navigate({ to: '/entrar', search: { voltar: here.href }, ignoreBlocker: true });
    }
    return false;
  });
}
