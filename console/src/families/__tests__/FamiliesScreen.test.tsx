import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// Whole screens over real HTTP: a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const family = (n: number) => ({
  id: `01FAM${String(n).padStart(21, '0')}`,
  name: `Família ${n}`,
  email: `f${n}@example.com`,
  isActive: n !== 2,
  lastActivityAt: n === 1 ? null : new Date(Date.now() - n * 86_400_000).toISOString(),
  answersLast7Days: n,
  createdAt: new Date(Date.now() - 40 * 86_400_000).toISOString(),
  assignedStaff: n === 3 ? [{ id: '01STAFF', name: 'Bia Acompanha' }] : [],
});

/** Answers like the server: a page of 25 out of 60, whatever the filters. */
function familiesBackend(staff = ADMIN) {
  return startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff, csrfToken: 'tok' } },
    'GET /api/v1/team/families': (request: SeenRequest) => {
      const page = Number(request.query.get('page'));
      const start = (page - 1) * 25;
      const items = Array.from({ length: Math.min(25, 60 - start) }, (_, i) => family(start + i + 1));
      return { body: { items, total: 60, page, pageSize: 25 } };
    },
  });
}

const listCalls = () => backend!.seen.filter((r) => r.path === '/api/v1/team/families').map((r) => r.query.toString());

describe('Famílias', () => {
  it('shows each row and keeps every filter in the address, so the list is a link', async () => {
    backend = await familiesBackend();
    const { router } = renderApp('/familias', backend.url);
    const table = await screen.findByRole('table');
    expect(within(table).getByRole('link', { name: 'Família 1' })).toHaveAttribute(
      'href',
      `/equipe/familias/${family(1).id}`,
    );
    expect(within(table).getByText('Nunca · cadastro há 40 dias')).toBeInTheDocument();
    expect(within(table).getByText('Bia Acompanha')).toBeInTheDocument();
    expect(within(table).getByText('Há 3 dias')).toBeInTheDocument();
    expect(within(table).getByText('Desativada')).toBeInTheDocument();
    expect(screen.getByText('60 famílias')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('switch', { name: 'Só as atribuídas a mim' }));
    await waitFor(() => expect(router.state.location.search).toEqual({ minhas: true }));
    // Keystrokes with no turn of the clock between them, however busy the machine: the pause
    // the search waits for can then only come after the last one.
    await userEvent
      .setup({ delay: null })
      .type(screen.getByRole('searchbox', { name: 'Buscar por nome ou e-mail' }), 'Silva');
    await waitFor(() => expect(router.state.location.search).toEqual({ minhas: true, q: 'Silva' }));
    await user.click(screen.getByRole('button', { name: 'Respostas em 7 dias' }));
    await waitFor(() =>
      expect(router.state.location.search).toEqual({ minhas: true, q: 'Silva', ordem: 'answers7d', sentido: 'desc' }),
    );
    expect(screen.getByRole('columnheader', { name: /Respostas em 7 dias/ })).toHaveAttribute(
      'aria-sort',
      'descending',
    );
    await user.click(screen.getByRole('button', { name: 'Página 3' }));
    await waitFor(() => expect(router.state.location.search).toMatchObject({ pagina: 3 }));
    expect(await screen.findByRole('link', { name: 'Família 51' })).toBeInTheDocument();

    expect(listCalls().at(-1)).toBe('q=Silva&page=3&pageSize=25&sort=answers7d&order=desc&assigned=me');
    // Typing waits for a pause: no request per letter.
    expect(listCalls().filter((query) => /q=S(&|i&|il&|ilv&)/.test(query))).toEqual([]);
  });

  it('opens from a link with its filters, and a changed filter starts again at page 1', async () => {
    backend = await familiesBackend();
    const { router } = renderApp('/familias?pagina=2&semAtividade=14&ordem=lastActivity&lixo=1', backend.url);
    expect(await screen.findByRole('link', { name: 'Família 26' })).toBeInTheDocument();
    expect(listCalls()[0]).toBe('page=2&pageSize=25&sort=lastActivity&order=desc&inactiveDays=14');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Nome' }));
    await waitFor(() =>
      expect(router.state.location.search).toMatchObject({ semAtividade: 14, ordem: 'name', sentido: 'asc' }),
    );
    expect(router.state.location.search).not.toHaveProperty('pagina');
  });

  it('reads an address with odd filters as no filter at all', async () => {
    backend = await familiesBackend();
    renderApp('/familias?ordem=senha&pagina=abc&semAtividade=5&minhas=talvez&sentido=up', backend.url);
    expect(await screen.findByRole('link', { name: 'Família 1' })).toBeInTheDocument();
    expect(listCalls()).toEqual(['page=1&pageSize=25&sort=name&order=asc']);
  });

  it('says why the list failed to load', async () => {
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/families': {
        status: 500,
        raw: '<html>proxy error</html>',
        headers: { 'content-type': 'text/html' },
      },
    });
    renderApp('/familias', backend.url);
    expect(await screen.findByRole('alert')).toHaveTextContent('Algo deu errado do nosso lado');
  });
});
