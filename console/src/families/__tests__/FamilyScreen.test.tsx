import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const ID = '01FAMILY00000000000000000A';
const FAMILY = {
  id: ID,
  name: 'Família Souza',
  email: 'souza@example.com',
  isActive: true,
  createdAt: '2026-03-01T12:00:00.000Z',
  lastActivityAt: '2026-12-24T12:00:00.000Z',
  assignedStaff: [{ id: 'S1', name: 'Bruno' }],
};
const COLLEAGUE = { id: 'S9', name: 'Carla' };

/** 60 answers, two a day, newest first, in pages of 50. */
const answerAt = (i: number) => ({
  id: `A${i}`,
  questionId: 'Q1',
  question: `Pergunta ${i % 3}`,
  answer: `Resposta ${i}`,
  createdAt: new Date(Date.UTC(2026, 11, 24, 15) - Math.floor(i / 2) * 86_400_000 - (i % 2) * 3_600_000).toISOString(),
});

function familyBackend(overrides: Record<string, unknown> = {}) {
  const notes = [
    {
      id: 'N1',
      text: 'Nota da Carla',
      author: COLLEAGUE,
      createdAt: '2026-12-20T10:00:00Z',
      updatedAt: '2026-12-20T10:00:00Z',
      earlierTexts: [],
    },
    {
      id: 'N2',
      text: 'Minha nota',
      author: { id: ADMIN.id, name: ADMIN.name },
      createdAt: '2026-12-21T10:00:00Z',
      updatedAt: '2026-12-22T10:00:00Z',
      earlierTexts: [{ text: 'Meu primeiro texto', savedAt: '2026-12-21T10:00:00Z' }],
    },
  ];
  return startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok-9' } },
    'GET /api/v1/team/families': { body: { items: [], total: 0, page: 1, pageSize: 25 } },
    'GET /api/v1/team/families/{id}': { body: FAMILY },
    'GET /api/v1/team/families/{id}/answers': (request: SeenRequest) => {
      const page = Number(request.query.get('page'));
      const size = Number(request.query.get('pageSize'));
      const items = Array.from({ length: 60 }, (_, i) => answerAt(i)).slice((page - 1) * size, page * size);
      return { body: { items, total: 60, page, pageSize: size } };
    },
    'GET /api/v1/team/families/{id}/ratings': {
      body: {
        items: [
          {
            id: 'R1',
            protocolId: 'P1',
            protocolTitle: 'Birra no mercado',
            rating: 2,
            content: 'Difícil.',
            createdAt: '2026-12-01T10:00:00Z',
            updatedAt: '2026-12-01T10:00:00Z',
          },
        ],
      },
    },
    'GET /api/v1/team/families/{id}/notes': { body: { items: notes } },
    'PATCH /api/v1/team/families/{id}/notes/{noteId}': {
      status: 422,
      body: { message: 'A nota é longa demais.', errors: { text: ['Longa demais.'] } },
    },
    'DELETE /api/v1/team/families/{id}': { status: 204 },
    ...overrides,
  });
}

describe('Família', () => {
  it('groups answers by day, newest first, and loads older ones page by page', async () => {
    backend = await familyBackend();
    renderApp(`/familias/${ID}`, backend.url);
    expect(await screen.findByRole('heading', { level: 1, name: 'Família Souza' })).toBeInTheDocument();
    expect(screen.getByText(/Bruno/)).toBeInTheDocument();
    const days = await screen.findAllByRole('heading', { level: 2 });
    expect(days[0]).toHaveTextContent('Quinta-feira, 24/12/2026');
    expect(days).toHaveLength(25);
    expect(screen.getByText('Resposta 0')).toBeInTheDocument();
    expect(screen.queryByText('Resposta 55')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Carregar respostas mais antigas' }));
    expect(await screen.findByText('Resposta 59')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(30);
    expect(screen.queryByRole('button', { name: 'Carregar respostas mais antigas' })).toBeNull();
  });

  it('asks for each part of a family once while its tabs are opened and reopened', async () => {
    backend = await familyBackend();
    renderApp(`/familias/${ID}`, backend.url);
    const user = userEvent.setup();
    expect(await screen.findByText('Resposta 0')).toBeInTheDocument();
    for (let round = 0; round < 2; round += 1) {
      await user.click(screen.getByRole('tab', { name: 'Avaliações' }));
      expect(await screen.findByText('Birra no mercado')).toBeInTheDocument();
      await user.click(screen.getByRole('tab', { name: 'Notas da equipe' }));
      expect(await screen.findByText('Minha nota')).toBeInTheDocument();
      await user.click(screen.getByRole('tab', { name: 'Respostas' }));
      expect(await screen.findByText('Resposta 0')).toBeInTheDocument();
    }
    const reads = backend.seen.filter((r) => r.method === 'GET' && r.path.startsWith(`/api/v1/team/families/${ID}`));
    expect(reads.map((r) => r.path).sort()).toEqual(
      ['', '/answers', '/notes', '/ratings'].map((tail) => `/api/v1/team/families/${ID}${tail}`),
    );
  });

  it('shows a rating with its emoji and meaning', async () => {
    backend = await familyBackend();
    renderApp(`/familias/${ID}?aba=avaliacoes`, backend.url);
    const row = (await screen.findByText('Birra no mercado')).closest('tr')!;
    expect(within(row).getByText('😕')).toBeInTheDocument();
    expect(row).toHaveTextContent('2 · insatisfeito');
    expect(row).toHaveTextContent('Difícil.');
    expect(row).toHaveTextContent('01/12/2026');
  });

  it('lets only the author edit a note, and a refused save keeps what was typed', async () => {
    backend = await familyBackend();
    renderApp(`/familias/${ID}?aba=notas`, backend.url);
    const user = userEvent.setup();
    const theirs = (await screen.findByText('Nota da Carla')).closest('article')!;
    expect(within(theirs).queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(within(theirs).queryByRole('button', { name: 'Remover' })).toBeNull();
    const mine = screen.getByText('Minha nota').closest('article')!;
    await user.click(within(mine).getByRole('button', { name: 'Ver o texto anterior' }));
    expect(within(mine).getByRole('button', { name: 'Esconder os textos anteriores' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(within(mine).getByText('Meu primeiro texto')).toBeInTheDocument();
    await user.click(within(mine).getByRole('button', { name: 'Editar' }));
    const field = screen.getByLabelText('Editar nota');
    await user.clear(field);
    await user.type(field, 'Texto novo e comprido');
    await user.click(screen.getByRole('button', { name: 'Salvar nota' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('A nota é longa demais.');
    expect(screen.getByLabelText('Editar nota')).toHaveValue('Texto novo e comprido');
    const patch = backend.seen.find((r) => r.method === 'PATCH')!;
    expect(patch.path).toBe(`/api/v1/team/families/${ID}/notes/N2`);
    expect(patch.headers['x-csrf-token']).toBe('tok-9');
    expect(patch.body).toEqual({ text: 'Texto novo e comprido' });
  });

  it('deletes only once the family is named, then goes back to the list', async () => {
    backend = await familyBackend();
    const { router } = renderApp(`/familias/${ID}`, backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Mais ações' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Excluir conta' }));
    const dialog = await screen.findByRole('dialog');
    const confirm = within(dialog).getByRole('button', { name: 'Excluir para sempre' });
    const field = within(dialog).getByLabelText(/Para confirmar, digite o nome: Família Souza/);
    await user.type(field, 'Família Sou');
    expect(confirm).toBeDisabled();
    await user.click(confirm);
    expect(backend.seen.some((r) => r.method === 'DELETE')).toBe(false);
    await user.type(field, 'za');
    await user.click(confirm);
    await waitFor(() => expect(router.state.location.pathname).toBe('/familias'));
    expect(backend.seen.find((r) => r.method === 'DELETE')?.headers['x-csrf-token']).toBe('tok-9');
  });

  it('sends a person whose session ended to Entrar, and back here after signing in', async () => {
    let signedIn = true;
    backend = await familyBackend({
      'GET /api/v1/team/session': () =>
        signedIn
          ? { body: { staff: ADMIN, csrfToken: 'tok-9' } }
          : { status: 401, body: { message: 'Entre de novo.' } },
      'GET /api/v1/team/families/{id}/ratings': () => {
        signedIn = false;
        return { status: 401, body: { message: 'Sessão expirada.' } };
      },
    });
    const { router } = renderApp(`/familias/${ID}`, backend.url);
    await screen.findByRole('heading', { level: 1, name: 'Família Souza' });
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Avaliações' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/entrar'));
    expect(router.state.location.search).toEqual({ voltar: `/familias/${ID}?aba=avaliacoes` });
  });

  it('says so when the session reached its lifetime, and asks for the password again', async () => {
    const LIFETIME = 'Por segurança, cada sessão dura no máximo 12 horas. Entre de novo com a senha e o código.';
    let signedIn = true;
    backend = await familyBackend({
      'GET /api/v1/team/session': () =>
        signedIn
          ? { body: { staff: ADMIN, csrfToken: 'tok-9' } }
          : { status: 401, body: { message: 'Entre de novo.' } },
      'GET /api/v1/team/families/{id}/ratings': () => {
        signedIn = false;
        return { status: 401, headers: { 'x-session-ended': 'lifetime' }, body: { message: LIFETIME } };
      },
    });
    const { router } = renderApp(`/familias/${ID}`, backend.url);
    await screen.findByRole('heading', { level: 1, name: 'Família Souza' });
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Avaliações' }));
    expect(await screen.findByText(LIFETIME)).toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe('/entrar'));
    expect(await screen.findByLabelText(/Senha/)).toBeInTheDocument();
  });
});
