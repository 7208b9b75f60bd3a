/*
 * Tests the alerts tab by rendering the real screen at its address against a small backend with
 * fixed replies. Each test builds its own backend state, opens the family's page and works through
 * roles and labels as a user would. The first test covers reading alerts with their history; the
 * second covers raising one by hand, including a refusal. The fake server keeps the requests it
 * saw, so the tests can check what was sent as well as what is shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

// Given in milliseconds, so 20 seconds per test, because a test renders the whole app and types
// key by key.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Set by each test and closed after it. The optional call covers a test that failed before its
 * backend had started.
 */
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
const BRUNO = { id: 'S1', name: 'Bruno' };

/**
 * Builds a complete alert with defaults; extra is spread last, so its fields win. A test states
 * only what matters to it.
 */
const alert = (id: string, extra: Record<string, unknown>) => ({
  id,
  family: { id: ID, name: FAMILY.name },
  rule: null,
  flaggedBy: null,
  severity: 'media',
  state: 'aberto',
  occurrences: 1,
  firstSource: null,
  lastSource: null,
  openedAt: '2026-12-20T10:00:00.000Z',
  lastAt: '2026-12-20T10:00:00.000Z',
  stateAt: '2026-12-20T10:00:00.000Z',
  stateBy: null,
  ...extra,
});

/**
 * Returns the server as a promise still to be awaited, together with the recorded requests. The
 * alerts and histories live inside the call, so an alert added in one test does not reach the
 * next.
 */
function alertsBackend() {
  const alerts = [
    alert('AL1', {
      rule: { id: 'R1', name: 'Sono', kind: 'words' },
      severity: 'alta',
      state: 'resolvido',
      occurrences: 3,
      lastAt: '2026-12-21T10:00:00.000Z',
      stateBy: BRUNO,
    }),
  ];
  // Keyed by alert id and kept apart from the list, because only the detail route returns it.
  const histories: Record<string, unknown[]> = {
    AL1: [
      { at: '2026-12-20T10:00:00.000Z', state: 'aberto', note: null, staff: null },
      { at: '2026-12-22T09:30:00.000Z', state: 'resolvido', note: 'Falamos com a mãe.', staff: BRUNO },
    ],
  };
  const flags: SeenRequest[] = [];
  const listed: SeenRequest[] = [];
  const server = startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/families/{id}': { body: FAMILY },
    'GET /api/v1/team/alerts': (request) => {
      listed.push(request);
      return { body: { items: alerts } };
    },
    'GET /api/v1/team/alerts/{id}': (request) => {
      // The id is the last part of the path. The detail is the listed alert plus its history.
      const id = request.path.split('/').pop()!;
      return { body: { ...alerts.find((a) => a.id === id), history: histories[id] } };
    },
    'POST /api/v1/team/families/{id}/alerts': (request) => {
      // Recorded before the refusal is decided, so a rejected request counts too. That is why the
      // second test waits for two.
      flags.push(request);
      const body = request.body as { severity: string; note?: string };
      // This particular note is the switch for the failing case: it answers 422 with an error tied
      // to the note field, and adds no alert.
      if (body.note === 'recusar')
        return { status: 422, body: { message: 'Recusado.', errors: { note: ['Diga de outro jeito.'] } } };
      // Changes the same array that the list route returns, so the new alert appears only if the
      // screen fetches the list again after the post.
      alerts.unshift(
        alert('AL2', {
          severity: body.severity,
          flaggedBy: { id: ADMIN.id, name: ADMIN.name },
          openedAt: '2026-12-23T10:00:00.000Z',
        }),
      );
      // Without an entry here the detail route would return the new alert with no history, and the
      // note could not be found on its card.
      histories.AL2 = [
        {
          at: '2026-12-23T10:00:00.000Z',
          state: 'aberto',
          note: body.note ?? null,
          staff: { id: ADMIN.id, name: ADMIN.name },
        },
      ];
      return { status: 201, body: { id: 'AL2' } };
    },
  });
  return { server, flags, listed };
}

describe('Alertas of a family', () => {
  it("lists the family's alerts, closed ones too, with who moved each, when, and the note", async () => {
    const { server, listed } = alertsBackend();
    backend = await server;
    renderApp(`/familias/${ID}?aba=alertas`, backend.url);
    const card = await screen.findByRole('article', { name: 'Sono' });
    expect(listed[0]!.query.get('family')).toBe(ID);
    // The alert in the fixture is already resolved, so the tab has to ask for every state and not
    // just the open ones.
    expect(listed[0]!.query.get('state')).toBe('all');
    expect(within(card).getByText('Alta')).toBeInTheDocument();
    expect(within(card).getByText(/3 ocorrências/)).toBeInTheDocument();
    // Awaited separately, since the history comes from the detail request and can arrive after the
    // card.
    const history = await within(card).findByRole('list', { name: 'Histórico: Sono' });
    const steps = within(history).getAllByRole('listitem');
    // textContent joins neighbouring elements without a space, hence "BrunoFalamos". The first
    // step has no staff member and must read as done by the system; the dots and spaces around .*
    // leave the formatted date open.
    expect(steps.map((step) => step.textContent)).toEqual([
      expect.stringMatching(/^Aberto · .* · pelo sistema$/),
      expect.stringMatching(/^Resolvido · .* · BrunoFalamos com a mãe\.$/),
    ]);
  });

  it('flags the family by hand, shows a refusal on its field, and lists the new alert', async () => {
    const { server, flags } = alertsBackend();
    backend = await server;
    renderApp(`/familias/${ID}?aba=alertas`, backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Sinalizar a família' }));
    // Looked up again later in the test, so it is not a constant.
    let dialog = await screen.findByRole('dialog', { name: 'Sinalizar a família' });
    await user.type(within(dialog).getByLabelText(/Anotação/), 'recusar');
    await user.click(within(dialog).getByRole('button', { name: 'Sinalizar' }));
    expect(await within(dialog).findByText('Diga de outro jeito.')).toBeInTheDocument();
    // A refusal must keep the dialog open with the typed text, not only show the message.
    expect(within(dialog).getByLabelText(/Anotação/)).toHaveValue('recusar');

    await user.clear(within(dialog).getByLabelText(/Anotação/));
    // The spaces at both ends are deliberate: the request body checked below must hold the trimmed
    // note.
    await user.type(within(dialog).getByLabelText(/Anotação/), '  Mãe muito cansada.  ');
    await user.click(within(dialog).getByRole('combobox', { name: 'Gravidade' }));
    // Searched on the whole screen, so it is found even if the dropdown is rendered outside the
    // dialog.
    await user.click(await screen.findByRole('option', { name: 'Alta' }));
    dialog = screen.getByRole('dialog', { name: 'Sinalizar a família' });
    await user.click(within(dialog).getByRole('button', { name: 'Sinalizar' }));
    await waitFor(() => expect(flags).toHaveLength(2));
    // Index 1 is the second attempt; index 0 is the refused one.
    expect(flags[1]!.body).toEqual({ severity: 'alta', note: 'Mãe muito cansada.' });
    // An alert raised by hand has no rule, so the card is named by this text instead of a rule's
    // name.
    const card = await screen.findByRole('article', { name: 'Sinalizado pela equipe' });
    expect(within(card).getByText(new RegExp(`por ${ADMIN.name}`))).toBeInTheDocument();
    expect(await within(card).findByText('Mãe muito cansada.')).toBeInTheDocument();
    // Waits because the dialog may still be closing when the new card is already on screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
