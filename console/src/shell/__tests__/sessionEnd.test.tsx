/*
 * Opens a team screen with a session the server refuses, and checks that the person ends on Entrar
 * with the reason in a notice.
 */
import { screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { startBackend } from '../../test/backend';
import { colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

// Entrar loads no notices' code of its own: the notice that brings someone there loads it.
it('says on Entrar why the session ended, though no team screen was drawn before', async () => {
  const message = 'Sua sessão chegou ao fim do tempo máximo. Entre de novo.';
  // The very first session read is the 401, so TeamShell never mounts and cannot be what asks for
  // the notices.
  backend = await startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { status: 401, body: { message }, headers: { 'x-session-ended': 'lifetime' } },
  });
  const { router, stop } = renderApp('/familias', backend.url);
  // Waits for the text, as the notices' chunk loads on demand; the checks after it can then look
  // at once.
  expect(await screen.findByText(message)).toBeInTheDocument();
  expect(screen.getByText('Sessão encerrada')).toBeInTheDocument();
  expect(router.state.location.pathname).toBe('/entrar');
  expect(await screen.findByRole('button', { name: 'Fechar o aviso' })).toBeInTheDocument();
  stop();
});
