/*
 * Opens the versions dialog from the questions page against a test backend and checks the request,
 * the text of each version and that nothing there can be edited.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

configure({ asyncUtilTimeout: 5000 });
// The limit for a whole test stays well above the 5 seconds of a single wait, so a missing element
// fails with its own message before the test itself times out.
vi.setConfig({ testTimeout: 20_000 });
let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its backend had started.
  await backend?.close();
  backend = undefined;
});

/**
 * Its answer count of 5 is the sum of the two versions below, 1 and 4.
 */
const QUESTION = {
  id: 'q1',
  question: 'Como foi a noite de sono?',
  isActive: true,
  position: 0,
  answerCount: 5,
  createdAt: '2026-01-10T12:00:00.000Z',
  updatedAt: '2026-02-01T12:00:00.000Z',
};

describe('Perguntas, the versions of a question', () => {
  it('lists every wording newest first, with its date, who saved it and its answers, to read only', async () => {
    const asked: SeenRequest[] = [];
    backend = await startBackend({
      ...colourRoute,
      'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
      'GET /api/v1/team/questions': { body: { items: [QUESTION] } },
      'GET /api/v1/team/questions/{id}/versions': (request) => {
        // Records the request so that the path can be checked later with the real id filled in for
        // `{id}`.
        asked.push(request);
        return {
          body: {
            items: [
              {
                number: 2,
                question: 'Como foi a noite de sono?',
                savedAt: '2026-02-01T12:00:00.000Z',
                savedBy: { id: ADMIN.id, name: ADMIN.name },
                answerCount: 1,
              },
              {
                number: 1,
                question: 'Como foi o sono?',
                savedAt: '2026-01-10T12:00:00.000Z',
                savedBy: null,
                answerCount: 4,
              },
            ],
          },
        };
      },
    });
    renderApp('/perguntas', backend.url);
    const user = userEvent.setup();
    // The button's name is the same in every row; the description comes from the question text
    // that `aria-describedby` points at, so this also checks that link.
    await user.click(await screen.findByRole('button', { name: 'Versões', description: QUESTION.question }));
    const dialog = await screen.findByRole('dialog', { name: 'Versões da pergunta' });
    // The dialog and the list share one label, so the list is looked up by role inside the dialog.
    const versions = within(await within(dialog).findByRole('list', { name: 'Versões da pergunta' })).getAllByRole(
      'listitem',
    );
    expect(asked[0]!.path).toBe('/api/v1/team/questions/q1/versions');
    // `textContent` joins the elements without spaces, hence "Versão 2Atual" run together. The
    // `.*` leaves room for the time after the date. The second pattern goes straight from "Versão
    // 1" to the question, which shows that only the first item has the badge.
    expect(versions.map((version) => version.textContent)).toEqual([
      expect.stringMatching(
        new RegExp(`^Versão 2AtualComo foi a noite de sono\\?01/02/2026.* · ${ADMIN.name} · 1 resposta$`),
      ),
      expect.stringMatching(/^Versão 1Como foi o sono\?10\/01\/2026.* · 4 respostas$/),
    ]);
    // The dialog may still have a button to close it, so the check names the controls that would
    // change something instead of refusing every button.
    expect(within(dialog).queryByRole('textbox')).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: /Restaurar|Salvar/ })).not.toBeInTheDocument();
  });
});
