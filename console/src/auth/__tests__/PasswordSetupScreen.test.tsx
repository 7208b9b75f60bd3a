import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Answer, type SeenRequest } from '../../test/backend';
import { colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  window.history.replaceState(null, '', '/');
});

describe('Definir senha', () => {
  it('takes the token from the link, drops it from the address, and sets the password', async () => {
    let tries = 0;
    backend = await startBackend({
      ...colourRoute,
      'POST /api/v1/team/password-setup': (request: SeenRequest): Answer =>
        ++tries === 1
          ? { status: 400, body: { message: 'Este link venceu. Peça um novo convite à coordenação.' } }
          : { status: 204 },
    });
    window.history.replaceState(null, '', '/equipe/definir-senha#token=abc-123');
    renderApp('/definir-senha', backend.url);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(/Nova senha/), 'curta');
    await user.type(screen.getByLabelText('Repita a senha'), 'curta');
    expect(window.location.hash).toBe('');
    await user.click(screen.getByRole('button', { name: 'Definir senha' }));
    expect(screen.getByText('A senha precisa ter pelo menos 8 caracteres.')).toBeInTheDocument();
    await user.type(screen.getByLabelText(/Nova senha/), '-e-longa');
    await user.click(screen.getByRole('button', { name: 'Definir senha' }));
    expect(screen.getByText('As duas senhas não são iguais.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Repita a senha'), '-e-longa');
    await user.click(screen.getByRole('button', { name: 'Definir senha' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Este link venceu.');
    await user.click(screen.getByRole('button', { name: 'Definir senha' }));
    expect(await screen.findByText(/Tudo certo!/)).toBeInTheDocument();
    const posts = backend.seen.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      { token: 'abc-123', password: 'curta-e-longa' },
      { token: 'abc-123', password: 'curta-e-longa' },
    ]);
  });

  it('says what to do when the link has no token', async () => {
    backend = await startBackend({ ...colourRoute });
    renderApp('/definir-senha', backend.url);
    expect(await screen.findByText(/Este link está incompleto/)).toBeInTheDocument();
  });
});
