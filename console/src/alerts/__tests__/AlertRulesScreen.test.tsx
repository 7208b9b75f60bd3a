/*
 * Drives the alert rules screen against a backend started for the test, then checks the trial
 * sentence on its own. The route handlers record the bodies they receive and keep created rules in
 * a local array, so the test can compare what was typed, what was sent and what is shown. The
 * order matters: a trial without a question is refused first, then a complete one is tried, and
 * only then is the rule saved.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';
import { wouldOpenText } from '../ruleText';

// Whole screens over real HTTP: a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
// The optional call is needed because the table cases at the end never start a backend; clearing
// the variable stops a later test from closing the same one twice.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const QUESTION = {
  id: '01Q00000000000000000000001',
  question: 'Como foi a noite?',
  isActive: true,
  position: 1,
  answerCount: 3,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

describe('Regras de alerta', () => {
  it('tries a word rule over 30 days, then saves it switched off', async () => {
    // Shared by the list and create handlers, so a list request made after the save includes the
    // new rule.
    const rules: unknown[] = [];
    const tried: SeenRequest[] = [];
    const saved: SeenRequest[] = [];
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/questions': { body: { items: [QUESTION] } },
      'GET /api/v1/team/alert-rules': () => ({ body: { items: rules } }),
      'POST /api/v1/team/alert-rules/try': (request) => {
        tried.push(request);
        return { body: { wouldOpen: 4 } };
      },
      'POST /api/v1/team/alert-rules': (request) => {
        saved.push(request);
        const body = request.body as Record<string, unknown>;
        // Order decides the result: the nulls stand only where the body has no such field, while
        // isActive comes after the spread and is false whatever was sent.
        rules.push({
          id: '01R',
          days: null,
          maxRating: null,
          createdAt: QUESTION.createdAt,
          updatedAt: QUESTION.createdAt,
          ...body,
          isActive: false,
        });
        return { status: 201, body: rules[0] };
      },
    });
    renderApp('/alertas', backend.url);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Nova regra' }));
    await user.type(screen.getByLabelText('Nome da regra'), 'Sono');
    await user.click(screen.getByRole('button', { name: 'Testar nos últimos 30 dias' }));
    expect(await screen.findByText('Escolha a pergunta.')).toBeInTheDocument();
    // The first click had no question chosen, so the message must appear without any request
    // leaving the screen.
    expect(tried).toHaveLength(0);
    // The label may match more than one element, which would make getByLabelText throw, so the
    // first match is taken.
    await user.click(screen.getAllByLabelText('Pergunta')[0]!);
    await user.click(await screen.findByRole('option', { name: 'Como foi a noite?' }));
    await user.type(screen.getAllByLabelText('Palavras')[0]!, 'pesadelo{Enter}');
    await user.click(screen.getByRole('button', { name: 'Testar nos últimos 30 dias' }));
    expect(await screen.findByText(wouldOpenText(4))).toBeInTheDocument();
    expect(tried[0]!.body).toMatchObject({ kind: 'words', questionId: QUESTION.id, words: ['pesadelo'] });
    await user.click(screen.getByRole('button', { name: 'Salvar regra' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // Severity and the switch were never touched in the form, so this checks their defaults.
    expect(saved[0]!.body).toMatchObject({ name: 'Sono', severity: 'alta', isActive: false });
    const card = await screen.findByRole('article', { name: 'Sono' });
    expect(within(card).getByText('“pesadelo” em respostas a “Como foi a noite?”')).toBeInTheDocument();
  });

  // One case for each branch: none, singular and plural.
  it.each([
    [0, 'Nos últimos 30 dias, esta regra não teria aberto nenhum alerta.'],
    [1, 'Nos últimos 30 dias, esta regra teria aberto 1 alerta.'],
    [12, 'Nos últimos 30 dias, esta regra teria aberto 12 alertas.'],
  ])('%i alerts in words', (n, text) => expect(wouldOpenText(n)).toBe(text));
});
