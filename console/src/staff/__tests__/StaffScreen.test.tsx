import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// Whole screens over real HTTP: a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const BRUNO = {
  ...ADMIN,
  id: 'S2',
  name: 'Bruno',
  email: 'bruno@example.com',
  roles: ['acompanhamento'],
  hasSecondFactor: true,
};

const CARLA = {
  ...BRUNO,
  id: 'S3',
  name: 'Carla',
  email: 'carla@example.com',
  hasSecondFactor: false,
  invitePending: true,
};
const DAVI = { ...CARLA, id: 'S4', name: 'Davi', email: 'davi@example.com' };

async function staffBackend(invite: { status: number; body: unknown }) {
  const people = [ADMIN, BRUNO, CARLA, DAVI];
  return startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok-3' } },
    'GET /api/v1/team/staff': () => ({ body: { items: people } }),
    'POST /api/v1/team/staff': invite,
    'POST /api/v1/team/staff/{id}/invite': (request) =>
      request.path.includes('/S4/')
        ? { status: 409, body: { message: 'Esta pessoa já definiu a senha; o convite não vale mais.' } }
        : { body: CARLA },
    'PATCH /api/v1/team/staff/{id}': (request) => {
      Object.assign(people[1]!, request.body);
      return { body: people[1] };
    },
  });
}

describe('Equipe', () => {
  it('marks an invitation not yet used and sends it again on request', async () => {
    backend = await staffBackend({ status: 201, body: {} });
    renderApp('/equipe', backend.url);
    const user = userEvent.setup();
    const row = (name: string) => screen.getByText(name).closest('tr')!;
    await screen.findByText('Carla');
    expect(within(row('Carla')).getByText('Convite pendente')).toBeInTheDocument();
    expect(within(row('Carla')).queryByText('Ativa')).toBeNull();
    expect(within(row('Carla')).queryByText('Sem verificação em duas etapas')).toBeNull();
    expect(within(row('Bruno')).getByText('Ativa')).toBeInTheDocument();
    expect(within(row('Bruno')).queryByRole('button', { name: 'Reenviar convite' })).toBeNull();

    await user.click(within(row('Carla')).getByRole('button', { name: 'Reenviar convite' }));
    expect(await screen.findByText(/Novo convite enviado para carla@example.com/)).toBeInTheDocument();
    expect(backend.seen.find((r) => r.path === '/api/v1/team/staff/S3/invite')).toMatchObject({
      method: 'POST',
      headers: { 'x-csrf-token': 'tok-3' },
    });

    await user.click(within(row('Davi')).getByRole('button', { name: 'Reenviar convite' }));
    expect(await screen.findByText('Convite não reenviado')).toBeInTheDocument();
    expect(screen.getByText(/já definiu a senha/)).toBeInTheDocument();
  });

  it('checks the invitation before sending and keeps it when the server refuses', async () => {
    backend = await staffBackend({
      status: 422,
      body: { message: 'Já existe uma pessoa com este e-mail.', errors: {} },
    });
    renderApp('/equipe', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Convidar pessoa' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('checkbox', { name: /^Acompanhamento/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Enviar convite' }));
    expect(within(dialog).getByText('Digite o nome.')).toBeInTheDocument();
    expect(within(dialog).getByText('Digite um e-mail válido.')).toBeInTheDocument();
    expect(within(dialog).getByText('Escolha ao menos um papel.')).toBeInTheDocument();
    expect(backend.seen.some((r) => r.method === 'POST')).toBe(false);

    await user.type(within(dialog).getByLabelText('Nome'), '  Carla  ');
    await user.type(within(dialog).getByLabelText('E-mail'), 'bruno@example.com');
    await user.click(within(dialog).getByRole('checkbox', { name: /^Conteúdo/ }));
    await user.click(within(dialog).getByRole('button', { name: 'Enviar convite' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Já existe uma pessoa com este e-mail.');
    expect(within(dialog).getByLabelText('Nome')).toHaveValue('  Carla  ');
    expect(backend.seen.find((r) => r.method === 'POST')).toMatchObject({
      body: { name: 'Carla', email: 'bruno@example.com', roles: ['conteudo'] },
      headers: { 'x-csrf-token': 'tok-3' },
    });
  });

  it('asks before changing a role, says what changed, undoes it from the notice; nobody drops their own admin', async () => {
    backend = await staffBackend({ status: 201, body: BRUNO });
    renderApp('/equipe', backend.url);
    const user = userEvent.setup();
    const patches = () => backend!.seen.filter((r) => r.method === 'PATCH').map((r) => r.body);
    expect(await screen.findByRole('checkbox', { name: `Administração para ${ADMIN.name}` })).toBeDisabled();

    // A click alone saves nothing; Cancelar leaves it as it was.
    await user.click(screen.getByRole('checkbox', { name: 'Administração para Bruno' }));
    const asked = await screen.findByRole('dialog', { name: 'Mudar os papéis' });
    expect(
      within(asked).getByText(
        'Bruno passa a ter o papel Administração (equipe, configurações, todas as famílias e o registro).',
      ),
    ).toBeInTheDocument();
    await user.click(within(asked).getByRole('button', { name: 'Cancelar' }));
    expect(patches()).toEqual([]);
    expect(screen.getByRole('checkbox', { name: 'Administração para Bruno' })).not.toBeChecked();

    await user.click(screen.getByRole('checkbox', { name: 'Conteúdo para Bruno' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Mudar os papéis' })).getByRole('button', { name: 'Confirmar' }),
    );
    await waitFor(() => expect(patches()).toEqual([{ roles: ['acompanhamento', 'conteudo'] }]));
    expect(await screen.findByText('Bruno agora tem: Conteúdo, Acompanhamento.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Desfazer' }));
    await waitFor(() => expect(patches()).toHaveLength(2));
    expect(patches()[1]).toEqual({ roles: ['acompanhamento'] });
    expect(await screen.findByText('Desfeito. Bruno agora tem: Acompanhamento.')).toBeInTheDocument();

    // The last role cannot go: a person with none could not open anything.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Acompanhamento para Bruno' })).toBeEnabled());
    await user.click(screen.getByRole('checkbox', { name: 'Acompanhamento para Bruno' }));
    expect(await screen.findByText('Cada pessoa precisa de ao menos um papel.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Mudar os papéis' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Acompanhamento para Bruno' })).toBeChecked();
    expect(patches()).toHaveLength(2);
  });
});
