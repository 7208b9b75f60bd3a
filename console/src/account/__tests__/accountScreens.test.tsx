/*
 * Drives the forgotten-password and account screens as a user would, against a local HTTP backend
 * with scripted answers. Each test starts a backend with the routes it needs, renders the app at a
 * path with that backend's URL, then checks what appears on screen. The backend is held in a
 * shared variable so that it is closed after every test, passed or failed.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// Whole screens over real HTTP: a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Cleared after closing, so a test that fails before starting its own backend does not close the
 * previous one again.
 */
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * One constant serves as both the scripted answer and the expected text, which shows that the
 * screen displays the server's message.
 */
const SAME = 'Se o e-mail for de alguém da equipe, enviaremos um link para definir uma nova senha.';

describe('the team’s own accounts', () => {
  it('Esqueci a senha: from Entrar, the server’s one answer', async () => {
    const asked: SeenRequest[] = [];
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { status: 401, body: { message: 'Sua sessão terminou. Entre novamente.' } },
      'POST /api/v1/team/password-forgot': (request) => {
        // Records the request so the body can be checked at the end.
        asked.push(request);
        return { body: { message: SAME } };
      },
    });
    renderApp('/entrar', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('link', { name: 'Esqueci a senha' }));
    // Submitted empty first, to bring up the form's own message.
    await user.click(await screen.findByRole('button', { name: 'Enviar o link' }));
    expect(await screen.findByText('Informe um e-mail válido.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('E-mail'), '  ana@example.com ');
    await user.click(screen.getByRole('button', { name: 'Enviar o link' }));
    expect(await screen.findByText(SAME)).toBeInTheDocument();
    // A list with one entry proves two things: the empty attempt sent nothing, and the spaces
    // typed around the address were removed.
    expect(asked.map((r) => r.body)).toEqual([{ email: 'ana@example.com' }]);
  });

  it('Minha conta: a refused current password lands on its field; a new second factor shows the codes', async () => {
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: { ...ADMIN, hasSecondFactor: true }, csrfToken: 'tok' } },
      'PUT /api/v1/team/me/password': {
        status: 422,
        body: {
          message: 'A senha atual está incorreta.',
          errors: { currentPassword: ['A senha atual está incorreta.'] },
        },
      },
      'POST /api/v1/team/me/second-factor': {
        body: { otpauthUrl: 'otpauth://totp/x?secret=ABCDEF', qrSvg: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
      },
      'POST /api/v1/team/me/second-factor/confirm': { body: { recoveryCodes: ['aaaaa-bbbbb', 'ccccc-ddddd'] } },
    });
    renderApp('/minha-conta', backend.url);
    const user = userEvent.setup();
    const senha = await screen.findByRole('region', { name: 'Senha' });
    // Relies on the order of the inputs in the form: current, new, repeated.
    const [current, fresh, again] = senha.querySelectorAll('input');
    await user.type(current!, 'errada');
    await user.type(fresh!, 'senha-nova-boa');
    await user.type(again!, 'senha-nova-boa');
    await user.click(screen.getByRole('button', { name: 'Alterar a senha' }));
    // Searching inside the region matters, and findByText fails on more than one match, so the
    // message must appear there exactly once although the answer carries it both as message and as
    // a field error.
    expect(await within(senha).findByText('A senha atual está incorreta.')).toBeInTheDocument();

    const twoStep = screen.getByRole('region', { name: 'Verificação em duas etapas' });
    await user.type(twoStep.querySelector('input')!, 'minha-senha');
    await user.click(screen.getByRole('button', { name: 'Configurar de novo' }));
    expect(await screen.findByText('ABCDEF')).toBeInTheDocument();
    // The recovery codes section has a field with the same label. The second factor section comes
    // after it on the page, so the last match is the right one.
    await user.type(screen.getAllByLabelText('Código do aplicativo').at(-1)!, '123456');
    await user.click(screen.getByRole('button', { name: 'Confirmar e trocar' }));
    expect(await screen.findByText('ccccc-ddddd')).toBeInTheDocument();
  });
});
