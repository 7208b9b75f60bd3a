/*
 * Runs the day's screen against a local HTTP backend, then checks its wording helpers on their
 * own. The screen test keeps the alert's state in a variable that the stubbed routes read and
 * write, so resolving the alert through the page changes what the next load returns. That covers
 * the whole round: click, request, invalidation, refetch and empty list.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';
import { alertAge, excerpt, quietText } from '../todayView';

// Whole screens over real HTTP: a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
// The wording cases start no backend, hence the optional call; clearing the variable keeps a later
// test from closing the same server twice.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * One instant for the fixtures and the wording cases, which pass it on as `now` so both sides
 * count from the same moment.
 */
const NOW = Date.now();
const ago = (days: number) => new Date(NOW - days * 86_400_000).toISOString();
const FAMILY = { id: '01FAM000000000000000000001', name: 'Família Souza' };

/**
 * Any state but 'aberto' empties the alert list, as the open alerts would be after a close.
 */
function today(alertState = 'aberto') {
  return {
    since: ago(1),
    answers: {
      total: 1,
      items: [
        {
          id: '01ANS000000000000000000001',
          family: FAMILY,
          question: 'Como foi a noite?',
          answer: 'Não dormiu',
          createdAt: ago(0),
        },
      ],
    },
    ratings: [],
    alerts:
      alertState === 'aberto'
        ? [
            {
              id: '01ALR000000000000000000001',
              family: FAMILY,
              severity: 'alta',
              state: 'aberto',
              rule: 'Sono',
              occurrences: 2,
              openedAt: ago(3),
              source: '01ANS000000000000000000001',
            },
          ]
        : [],
    quiet: {
      counts: [
        { days: 7, families: 2 },
        { days: 14, families: 1 },
        { days: 30, families: 0 },
      ],
      items: [
        {
          family: { id: '01FAM000000000000000000002', name: 'Família Lima' },
          lastActivityAt: null,
          registeredAt: ago(20),
          quietSince: ago(20),
        },
      ],
    },
    unfollowed: {
      total: 1,
      items: [{ family: { id: '01FAM000000000000000000003', name: 'Família Nova' }, registeredAt: ago(0) }],
    },
  };
}

describe('Hoje', () => {
  it('shows the day, opens a family at the answer, and resolves an alert with a note', async () => {
    // The session's day is served by a function, so each GET reads the current value and not the
    // one from setup.
    let state = 'aberto';
    const changes: SeenRequest[] = [];
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/today': () => ({ body: today(state) }),
      'POST /api/v1/team/alerts/{id}/state': (request) => {
        // Kept so the test can check what the page really sent, after the trim and the choice of
        // state.
        changes.push(request);
        state = (request.body as { state: string }).state;
        return { status: 204 };
      },
    });
    renderApp('/hoje', backend.url);
    expect(await screen.findByRole('heading', { level: 1, name: 'Hoje' })).toBeInTheDocument();
    const answers = screen.getByRole('region', { name: 'Respostas novas' });
    expect(within(answers).getByRole('link', { name: 'Família Souza' })).toHaveAttribute(
      'href',
      `/equipe/familias/${FAMILY.id}?resposta=01ANS000000000000000000001`,
    );
    const quiet = screen.getByRole('region', { name: 'Famílias sem atividade' });
    // A null last activity takes quietText's first branch, which counts from the registration 20
    // days back.
    expect(within(quiet).getByText('Nunca usou o app · cadastro há 20 dias')).toBeInTheDocument();
    expect(within(quiet).getByRole('link', { name: '14 dias ou mais: 1' })).toHaveAttribute(
      'href',
      '/equipe/familias?semAtividade=14',
    );
    expect(
      within(screen.getByRole('region', { name: 'Famílias sem acompanhamento' })).getByText('Família Nova'),
    ).toBeInTheDocument();

    const alerts = screen.getByRole('region', { name: 'Alertas abertos' });
    // The name is the row's aria-label, rule first and then family.
    const alert = within(alerts).getByRole('listitem', { name: 'Sono · Família Souza' });
    expect(within(alert).getByText('Alta')).toBeInTheDocument();
    expect(within(alert).getByText('Aberto · aberto há 3 dias · 2 ocorrências')).toBeInTheDocument();
    const user = userEvent.setup();
    // Only opens the dialog; nothing is sent until its own button, also called "Resolver", is
    // clicked. Searching within the row and then within the dialog keeps the two apart.
    await user.click(within(alert).getByRole('button', { name: 'Resolver' }));
    const dialog = await screen.findByRole('dialog', { name: 'Resolver o alerta' });
    // The spaces at both ends are there to show that the form trims the note before sending.
    await user.type(within(dialog).getByLabelText(/Anotação/), '  Falamos com a mãe.  ');
    await user.click(within(dialog).getByRole('button', { name: 'Resolver' }));
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]!.body).toEqual({ state: 'resolvido', note: 'Falamos com a mãe.' });
    // Waits for the refetch: the POST set the state to 'resolvido', so the next day arrives with
    // no alerts. The region found earlier still serves, since the section stays mounted meanwhile.
    expect(await within(alerts).findByText('Nenhum alerta aberto. Bom sinal!')).toBeInTheDocument();
  });
});

describe('Hoje, its words', () => {
  // In the excerpt case the first 30 characters end in "palavr", and the last space among them is
  // at index 23. That beats the floor of 30 - 20 = 10, so three whole words remain before the
  // ellipsis. The activity case also passes a registration 90 days back, which must not appear in
  // the text.
  it.each([
    [alertAge(ago(0), NOW), 'aberto hoje'],
    [alertAge(ago(1), NOW), 'aberto ontem'],
    [alertAge(ago(5), NOW), 'aberto há 5 dias'],
    [quietText(null, ago(0), NOW), 'Nunca usou o app · cadastro hoje'],
    [quietText(ago(9), ago(90), NOW), 'Última atividade há 9 dias'],
    [excerpt('palavra '.repeat(40), 30), 'palavra palavra palavra…'],
  ])('%s', (got, want) => expect(got).toBe(want));
});
