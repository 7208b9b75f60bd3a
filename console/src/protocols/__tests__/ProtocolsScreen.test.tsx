import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// The screen's chunk and the editor load lazily: a busy machine takes longer than the defaults.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

describe('Protocolos', () => {
  it('lists protocols with their state and date, and turns one off and on again', async () => {
    let row = { id: 'p1', title: 'Birras', isActive: true, position: 0, updatedAt: '2026-03-02T15:00:00.000Z' };
    let refuse = false;
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/protocols': () => ({ body: { items: [row] } }),
      'PATCH /api/v1/team/protocols/p1': (request: SeenRequest) => {
        if (refuse) return { status: 403, body: { message: 'Você não tem acesso a isto.' } };
        row = { ...row, ...(request.body as { isActive: boolean }) };
        return { body: { ...row, behavior: '', antecedentStrategy: '', consequentialStrategy: '' } };
      },
    });
    renderApp('/protocolos', backend.url);
    const user = userEvent.setup();
    const line = (await screen.findByRole('link', { name: 'Birras' })).closest('tr')!;
    expect(line).toHaveTextContent('Ativo');
    expect(line).toHaveTextContent('02/03/2026');

    await user.click(within(line).getByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(line).toHaveTextContent('Inativo'));
    refuse = true;
    await user.click(within(line).getByRole('button', { name: 'Ativar' }));
    expect(await screen.findByText('Você não tem acesso a isto.')).toBeInTheDocument();
    expect(line).toHaveTextContent('Inativo');
    expect(backend.seen.filter((request) => request.method === 'PATCH').map((request) => request.body)).toEqual([
      { isActive: false },
      { isActive: true },
    ]);
  });
});
