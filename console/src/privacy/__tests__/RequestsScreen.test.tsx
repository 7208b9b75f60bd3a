/*
 * Runs the requests page against a test backend and follows one request from overdue to answered.
 * The routes keep their list in memory, so a PATCH changes what later GETs return, as on a real
 * server. The test reads the screen for what staff would see and the backend's record of requests
 * for what was sent.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// A single find or waitFor may take 5 seconds and the whole test 20, which leaves room for several
// slow steps in a row.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
// The optional call covers a backend that failed to start. Clearing the variable keeps a later
// test from closing the same one twice.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * The extra fields are spread last, so they win over the defaults: overdue: true replaces the
 * false above it.
 */
const request = (id: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  family: { id: `fam-${id}`, name: `Família ${id}` },
  right: 'acesso',
  rightLabel: 'Acessar seus dados',
  text: `Quero uma cópia (${id}).`,
  status: 'aberto',
  receivedAt: '2026-03-01T12:00:00.000Z',
  dueDate: '2026-03-16',
  overdue: false,
  dueSoon: false,
  answer: null,
  answeredAt: null,
  answeredBy: null,
  ...extra,
});

/**
 * Each call starts a fresh list held in the closure, which the GET and PATCH handlers share.
 */
function routes() {
  let items = [request('r1', { overdue: true }), request('r2', { dueSoon: true })];
  return {
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/privacy/requests': () => ({ body: { items } }),
    'PATCH /api/v1/team/privacy/requests/{id}': (seen: SeenRequest) => {
      const id = seen.path.split('/').pop()!;
      const change = seen.body as { status: string; answer?: string };
      items = items.map((item) =>
        item.id === id ? { ...item, ...change, overdue: false, answeredBy: 'Ana Admin' } : item,
      );
      return { body: items.find((item) => item.id === id) };
    },
  };
}

describe('Pedidos', () => {
  it('marks overdue and soon-due requests, refuses an answer left empty, and saves one in text', async () => {
    backend = await startBackend(routes());
    renderApp('/pedidos', backend.url);
    const user = userEvent.setup();
    const first = await screen.findByRole('article', { name: 'Pedido de Família r1' });
    expect(within(first).getByText('Atrasado')).toBeInTheDocument();
    expect(
      within(screen.getByRole('article', { name: 'Pedido de Família r2' })).getByText('Vence em até 3 dias'),
    ).toBeInTheDocument();
    expect(within(first).getByText(/responder até 16\/03\/2026/)).toBeInTheDocument();

    await user.click(within(first).getByRole('button', { name: 'Responder' }));
    // The page's own filter is labelled 'Situação' too; looking inside the card keeps it out.
    await user.click(within(first).getAllByLabelText('Situação')[0]!);
    await user.click(await screen.findByRole('option', { name: 'Respondido' }));
    await user.click(within(first).getByRole('button', { name: 'Salvar' }));
    expect(await within(first).findByText('Escreva a resposta para a família.')).toBeInTheDocument();
    // The empty answer was stopped in the form: no PATCH reached the backend.
    expect(backend.seen.filter((seen) => seen.method === 'PATCH')).toHaveLength(0);

    await user.type(within(first).getByLabelText(/Resposta para a família/), '  Segue a cópia por e-mail. ');
    await user.click(within(first).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(within(first).getByText('Segue a cópia por e-mail.')).toBeInTheDocument());
    // The answer was typed with spaces at both ends and is sent without them. Comparing the whole
    // array also shows that just one PATCH was made.
    expect(backend.seen.filter((seen) => seen.method === 'PATCH').map((seen) => seen.body)).toEqual([
      { status: 'respondido', answer: 'Segue a cópia por e-mail.' },
    ]);
    await waitFor(() => expect(within(first).queryByText('Atrasado')).toBeNull());
  });
});
