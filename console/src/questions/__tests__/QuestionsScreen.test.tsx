import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Answer, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// The screen's chunk and the editor load lazily: a busy machine takes longer than the defaults.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

const question = (id: string, text: string, position: number) => ({
  id,
  question: text,
  isActive: true,
  position,
  answerCount: position * 2,
  createdAt: '2026-01-10T12:00:00.000Z',
  updatedAt: '2026-01-10T12:00:00.000Z',
});

/** A small question store behind the routes, so a refetch shows what the writes did. */
function questionRoutes(overrides: Record<string, (request: SeenRequest) => Answer> = {}) {
  let items = [
    question('q1', 'Como foi o sono?', 0),
    question('q2', 'Como foi o almoço?', 1),
    question('q3', 'Como foi a escola?', 2),
  ];
  return {
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/questions': () => ({ body: { items } }),
    'PUT /api/v1/team/questions/order': (request: SeenRequest) => {
      const ids = (request.body as { ids: string[] }).ids;
      items = ids.map((id, position) => ({ ...items.find((item) => item.id === id)!, position }));
      return { body: { items } };
    },
    'PATCH /api/v1/team/questions/q1': (request: SeenRequest) => {
      items = items.map((item) => (item.id === 'q1' ? { ...item, ...(request.body as object) } : item));
      return { body: items.find((item) => item.id === 'q1') };
    },
    'POST /api/v1/team/questions': (request: SeenRequest) => {
      const created = question('q9', (request.body as { question: string }).question, items.length);
      items = [...items, created];
      return { status: 201, body: created };
    },
    ...overrides,
  };
}

const rowTexts = () =>
  screen.getAllByTestId('question-row').map((row) => within(row).getAllByRole('cell')[1]!.textContent);

describe('Perguntas', () => {
  it('moves a question by keyboard, sends the whole order, and keeps the focus on the moved row', async () => {
    backend = await startBackend(questionRoutes());
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    await screen.findByText('Como foi o sono?');
    expect(screen.getByRole('button', { name: 'Subir a pergunta 1' })).toBeDisabled();

    screen.getByRole('button', { name: 'Descer a pergunta 1' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(rowTexts()).toEqual(['Como foi o almoço?', 'Como foi o sono?', 'Como foi a escola?']));
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Descer a pergunta 2' })),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Pergunta movida para a posição 2 de 3.');

    // At the bottom the row's "down" is gone, so its "up" takes the focus.
    await user.keyboard('{Enter}');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Subir a pergunta 3' })),
    );

    const orders = backend.seen.filter((request) => request.method === 'PUT').map((request) => request.body);
    expect(orders).toEqual([{ ids: ['q2', 'q1', 'q3'] }, { ids: ['q2', 'q3', 'q1'] }]);
    expect(backend.seen.find((request) => request.method === 'PUT')?.headers['x-csrf-token']).toBe('tok');
  });

  it('puts the server order back and says so when a move is refused', async () => {
    backend = await startBackend(
      questionRoutes({
        'PUT /api/v1/team/questions/order': () => ({
          status: 422,
          body: { message: 'A ordem precisa ter todas as perguntas.', errors: {} },
        }),
      }),
    );
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Descer a pergunta 1' }));
    expect(await screen.findByText('A ordem precisa ter todas as perguntas.')).toBeInTheDocument();
    await waitFor(() => expect(rowTexts()).toEqual(['Como foi o sono?', 'Como foi o almoço?', 'Como foi a escola?']));
  });

  it('keeps a new question that was refused, with the reason, and creates it once it is sent again', async () => {
    let refuse = true;
    const routes = questionRoutes();
    const create = routes['POST /api/v1/team/questions'];
    backend = await startBackend({
      ...routes,
      'POST /api/v1/team/questions': (request) =>
        refuse
          ? { status: 422, body: { message: 'Dados inválidos.', errors: { question: ['Essa pergunta já existe.'] } } }
          : create(request),
    });
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nova pergunta' }));

    await user.click(screen.getByRole('button', { name: 'Criar pergunta' }));
    expect(await screen.findByText('Escreva a pergunta antes de salvar.')).toBeInTheDocument();
    expect(backend.seen.some((request) => request.method === 'POST')).toBe(false);

    await user.type(screen.getByLabelText('Nova pergunta'), '  Como foi o banho?  ');
    await user.click(screen.getByRole('button', { name: 'Criar pergunta' }));
    expect(await screen.findByText('Essa pergunta já existe.')).toBeInTheDocument();
    expect(screen.getByLabelText('Nova pergunta')).toHaveValue('  Como foi o banho?  ');

    refuse = false;
    await user.click(screen.getByRole('button', { name: 'Criar pergunta' }));
    await waitFor(() => expect(rowTexts()).toContain('Como foi o banho?'));
    expect(screen.queryByLabelText('Nova pergunta')).not.toBeInTheDocument();
    expect(backend.seen.filter((request) => request.method === 'POST').map((request) => request.body)).toEqual([
      { question: 'Como foi o banho?' },
      { question: 'Como foi o banho?' },
    ]);
  });

  it('turns a question off with its answers kept in the count, and edits its text', async () => {
    backend = await startBackend(questionRoutes());
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    const row = (await screen.findByText('Como foi o sono?')).closest('tr')!;
    expect(row).toHaveTextContent('0 respostas');
    await user.click(within(row).getByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(row).toHaveTextContent('Inativa'));

    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    const field = within(row).getByLabelText('Texto da pergunta');
    await user.clear(field);
    await user.type(field, 'Como foi a noite?');
    await user.click(within(row).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(row).toHaveTextContent('Como foi a noite?'));
    expect(backend.seen.filter((request) => request.method === 'PATCH').map((request) => request.body)).toEqual([
      { isActive: false },
      { question: 'Como foi a noite?' },
    ]);
  });

  it('puts the reason for a refused edit on its field, and the focus there', async () => {
    backend = await startBackend(
      questionRoutes({
        'PATCH /api/v1/team/questions/q1': () => ({
          status: 422,
          body: { message: 'Dados inválidos.', errors: { question: ['O texto passou do limite de 500 caracteres.'] } },
        }),
      }),
    );
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    const row = (await screen.findByText('Como foi o sono?')).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    const field = within(row).getByLabelText('Texto da pergunta');
    await user.type(field, ' E a noite?');
    await user.click(within(row).getByRole('button', { name: 'Salvar' }));

    expect(await within(row).findByText('O texto passou do limite de 500 caracteres.')).toBeInTheDocument();
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveValue('Como foi o sono? E a noite?');
    expect(within(row).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('counts the characters against the limit and refuses a longer question with the figure, sending nothing', async () => {
    backend = await startBackend(questionRoutes());
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nova pergunta' }));
    const field = screen.getByLabelText('Nova pergunta');
    expect(field).toHaveAccessibleDescription('0 de 1.000 caracteres');
    await user.click(field);
    await user.paste('a'.repeat(1001));
    expect(field).toHaveAccessibleDescription('1.001 de 1.000 caracteres');
    await user.click(screen.getByRole('button', { name: 'Criar pergunta' }));
    expect(await screen.findByText('O texto passou do limite de 1.000 caracteres.')).toBeInTheDocument();
    expect(document.activeElement).toBe(field);
    expect(backend.seen.some((request) => request.method === 'POST')).toBe(false);
  });

  it('asks before leaving a question half edited', async () => {
    backend = await startBackend({
      ...questionRoutes(),
      'GET /api/v1/team/protocols': { body: { items: [] } },
    });
    const { router } = renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    const row = (await screen.findByText('Como foi o sono?')).closest('tr')!;
    await user.click(within(row).getByRole('button', { name: 'Editar' }));
    await user.type(within(row).getByLabelText('Texto da pergunta'), ' E o da família?');

    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await user.click(screen.getByRole('link', { name: 'Protocolos' }));
    expect(confirm.mock.calls).toEqual([['Há alterações que não foram salvas. Sair mesmo assim?']]);
    expect(router.state.location.pathname).toBe('/perguntas');
    expect(within(row).getByLabelText('Texto da pergunta')).toHaveValue('Como foi o sono? E o da família?');

    // Escape gives the edit up; the row reads as it was and nothing holds the page any more.
    await user.click(within(row).getByLabelText('Texto da pergunta'));
    await user.keyboard('{Escape}');
    expect(within(row).queryByLabelText('Texto da pergunta')).not.toBeInTheDocument();
    expect(row).toHaveTextContent('Como foi o sono?');
    expect(document.activeElement).toBe(within(row).getByRole('button', { name: 'Editar' }));
    await user.click(screen.getByRole('link', { name: 'Protocolos' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/protocolos'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
