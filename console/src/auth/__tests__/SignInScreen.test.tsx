import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Answer } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';
import { signInMessage, waitInWords } from '../signInMessages';
import { ApiError } from '../../api/errors';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const noSession = { 'GET /api/v1/team/session': { status: 401, body: { message: 'Entre para continuar.' } } };
const emptyFamilies = { 'GET /api/v1/team/families': { body: { items: [], total: 0, page: 1, pageSize: 25 } } };

async function typeCredentials() {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(/E-mail/), 'ana@example.com');
  await user.type(screen.getByLabelText(/^Senha/), 'segredo123');
  await user.click(screen.getByRole('button', { name: 'Entrar' }));
  return user;
}

describe('Entrar', () => {
  it('sends a signed-out visitor to Entrar and back where they were after the password', async () => {
    backend = await startBackend({
      ...colourRoute,
      ...noSession,
      ...emptyFamilies,
      'POST /api/v1/team/session': { body: { status: 'signedIn', staff: ADMIN, csrfToken: 'tok-1' } },
    });
    const { router } = renderApp('/familias?minhas=true', backend.url);
    await typeCredentials();
    await waitFor(() => expect(router.state.location.pathname).toBe('/familias'));
    expect(router.state.location.search).toEqual({ minhas: true });
    const post = backend.seen.find((r) => r.method === 'POST');
    expect(post?.body).toEqual({ email: 'ana@example.com', password: 'segredo123' });
  });

  it.each(['//evil.example/x', '/\\evil.example', 'https://evil.example'])(
    'goes to the first screen, not to %s, after signing in',
    async (voltar) => {
      backend = await startBackend({
        ...colourRoute,
        ...noSession,
        ...emptyFamilies,
        'POST /api/v1/team/session': { body: { status: 'signedIn', staff: ADMIN, csrfToken: 'tok-1' } },
      });
      const { router } = renderApp(`/entrar?voltar=${encodeURIComponent(voltar)}`, backend.url);
      await typeCredentials();
      await waitFor(() => expect(router.state.location.pathname).toBe('/hoje'));
    },
  );

  it('asks for the six-digit code and takes digits only', async () => {
    backend = await startBackend({
      ...colourRoute,
      ...noSession,
      ...emptyFamilies,
      'POST /api/v1/team/session': { body: { status: 'codeRequired' } },
      'POST /api/v1/team/session/code': (request): Answer =>
        (request.body as { code: string }).code === '123456'
          ? { body: { status: 'signedIn', staff: ADMIN, csrfToken: 'tok-2' } }
          : { status: 401, body: { message: 'Código inválido.' } },
    });
    const { router } = renderApp('/entrar', backend.url);
    const user = await typeCredentials();
    expect(await screen.findByText(/digite o código de seis números/)).toBeInTheDocument();
    await user.type(screen.getByLabelText(/Código de seis números/), '654321');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Código incorreto ou vencido');
    await user.clear(screen.getByLabelText(/Código de seis números/));
    await user.type(screen.getByLabelText(/Código de seis números/), '12a3456');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/hoje'));
  });

  it('enrols the second factor, then shows the recovery codes before going in', async () => {
    const codes = Array.from({ length: 10 }, (_, i) => `abcd-efg${i}`);
    backend = await startBackend({
      ...colourRoute,
      ...noSession,
      ...emptyFamilies,
      'POST /api/v1/team/session': { body: { status: 'enrolmentRequired' } },
      'POST /api/v1/team/session/enrolment': {
        body: {
          otpauthUrl: 'otpauth://totp/Equipe:ana?secret=JBSWY3DPEHPK3PXP',
          qrSvg: '<svg xmlns="http://www.w3.org/2000/svg"/>',
        },
      },
      'POST /api/v1/team/session/enrolment/confirm': {
        body: { status: 'signedIn', staff: ADMIN, csrfToken: 't', recoveryCodes: codes },
      },
    });
    const { router } = renderApp('/entrar', backend.url);
    const user = await typeCredentials();
    expect(await screen.findByAltText(/QR code/)).toBeInTheDocument();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeInTheDocument();
    await user.type(screen.getByLabelText(/Código de seis números/), '112233');
    await user.click(screen.getByRole('button', { name: 'Ativar e entrar' }));
    expect(await screen.findByText('abcd-efg9')).toBeInTheDocument();
    const go = screen.getByRole('button', { name: 'Continuar' });
    expect(go).toBeDisabled();
    await user.click(screen.getByLabelText(/Guardei os códigos/));
    await user.click(go);
    await waitFor(() => expect(router.state.location.pathname).toBe('/hoje'));
  });

  it('keeps what was typed and says why when the password is refused', async () => {
    backend = await startBackend({
      ...colourRoute,
      ...noSession,
      'POST /api/v1/team/session': { status: 429, body: { message: 'x' }, headers: { 'retry-after': '120' } },
    });
    renderApp('/entrar', backend.url);
    await typeCredentials();
    expect(await screen.findByRole('alert')).toHaveTextContent('Muitas tentativas. Espere 2 minutos e tente de novo.');
    expect(screen.getByLabelText(/E-mail/)).toHaveValue('ana@example.com');
  });
});

describe('signInMessage', () => {
  it.each([
    [401, 'password', null, 'E-mail ou senha incorretos'],
    [401, 'code', null, 'Código incorreto ou vencido'],
    [403, 'password', null, 'Conta desativada pela coordenação.'],
    [429, 'password', 1, 'Espere 1 segundo'],
    [429, 'password', 61, 'Espere 2 minutos'],
    [429, 'code', null, 'Espere alguns minutos'],
    [0, 'password', null, 'sem rede'],
  ] as const)('%s on the %s step', (status, step, retryAfter, expected) => {
    const message = status === 0 ? 'sem rede' : status === 403 ? 'Conta desativada pela coordenação.' : 'x';
    const error = new ApiError(message, status, 'unknown', {}, retryAfter);
    expect(signInMessage(error, step)).toContain(expected);
  });

  it('words the wait', () => {
    expect([30, 60, 90, 3600].map(waitInWords)).toEqual(['30 segundos', '1 minuto', '2 minutos', '60 minutos']);
  });
});
