/*
 * Drives the questions screen through saves that fail, and checks what becomes of the typed text.
 * An ended session must either offer sign-in in place, when an edit is open, or lead to Entrar
 * when nothing is unsaved; a hanging save must give up and allow another try. The tests share one
 * question, a backend whose PATCH reply each test chooses, and a helper that edits and saves the
 * row.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setWriteTimeout } from '../../api/client';
import { startBackend, type Answer, type SeenRequest } from '../../test/backend';
import { ADMIN, colourRoute, renderApp } from '../../test/renderApp';

let backend: Awaited<ReturnType<typeof startBackend>> | undefined;
/**
 * Lets go of a reply that a test holds back; set only by the hanging save.
 */
let release: (() => void) | undefined;
// The held reply is released before the backend closes, so no handler is left waiting. The write
// timeout lives outside the test, so it is put back to 30 seconds for the next one.
afterEach(async () => {
  release?.();
  release = undefined;
  setWriteTimeout(30_000);
  await backend?.close();
  backend = undefined;
});

const QUESTION = {
  id: 'q1',
  question: 'Como foi o sono?',
  isActive: true,
  position: 1,
  answerCount: 0,
  createdAt: '2026-01-10T12:00:00.000Z',
  updatedAt: '2026-01-10T12:00:00.000Z',
};

/**
 * The session read keeps answering as signed in, so in these tests only the PATCH tells the
 * console that the session ended. The extra routes are spread last and would replace one of the
 * same name.
 */
function questionsBackend(patch: (request: SeenRequest) => Answer | Promise<Answer>, extra = {}) {
  return startBackend({
    ...colourRoute,
    'GET /api/v1/team/session': { body: { staff: ADMIN, csrfToken: 'tok' } },
    'GET /api/v1/team/questions': { body: { items: [QUESTION] } },
    'PATCH /api/v1/team/questions/q1': patch,
    ...extra,
  });
}

/**
 * The row is found by the question's text before editing, because that text gives way to a field.
 * It returns once Salvar is clicked, without waiting for the outcome.
 */
async function editFirstQuestion(text: string) {
  const user = userEvent.setup();
  const row = (await screen.findByText('Como foi o sono?')).closest('tr')!;
  await user.click(within(row).getByRole('button', { name: 'Editar' }));
  const field = within(row).getByLabelText('Texto da pergunta');
  await user.clear(field);
  await user.type(field, text);
  await user.click(within(row).getByRole('button', { name: 'Salvar' }));
  return { user, row, field };
}

const patches = () => backend!.seen.filter((request) => request.method === 'PATCH');

describe('work that is never lost', () => {
  it('lets a person whose session ended mid-edit sign in again in place, and then saves what they typed', async () => {
    let signedIn = false;
    // A save passes only after the right password and with the new token. Sending the old token
    // again would get another 401, so the retry must pick up tok2.
    backend = await questionsBackend(
      (request) =>
        signedIn && request.headers['x-csrf-token'] === 'tok2'
          ? { body: { ...QUESTION, ...(request.body as object) } }
          : { status: 401, body: { message: 'Sessão encerrada.' } },
      {
        'POST /api/v1/team/session': (request: SeenRequest) => {
          signedIn = (request.body as { password: string }).password === 'certa';
          return signedIn
            ? { body: { status: 'signedIn', staff: ADMIN, csrfToken: 'tok2' } }
            : { status: 401, body: { message: 'E-mail ou senha incorretos.' } };
        },
      },
    );
    const { router } = renderApp('/perguntas', backend.url);
    const { user, row } = await editFirstQuestion('Como foi a noite?');

    const dialog = await screen.findByRole('dialog', { name: 'Sua sessão terminou' });
    expect(within(dialog).getByLabelText('E-mail')).toHaveValue(ADMIN.email);
    await user.type(within(dialog).getByLabelText('Senha'), 'errada');
    await user.click(within(dialog).getByRole('button', { name: 'Entrar e salvar' }));
    // A wrong password leaves the dialog open with the reason, and the edit still waiting behind
    // it.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('E-mail ou senha incorretos');

    await user.clear(within(dialog).getByLabelText('Senha'));
    await user.type(within(dialog).getByLabelText('Senha'), 'certa');
    await user.click(within(dialog).getByRole('button', { name: 'Entrar e salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The field going away is the sign that the save went through; nobody clicks Salvar a second
    // time.
    await waitFor(() => expect(within(row).queryByLabelText('Texto da pergunta')).not.toBeInTheDocument());
    expect(router.state.location.pathname).toBe('/perguntas');
    // Exactly two sends with the same body, the first refused under tok and the second accepted
    // under tok2.
    expect(patches().map((request) => [request.body, request.headers['x-csrf-token']])).toEqual([
      [{ question: 'Como foi a noite?' }, 'tok'],
      [{ question: 'Como foi a noite?' }, 'tok2'],
    ]);
  });

  it('sends a person with nothing unsaved to Entrar when the session ends, as before', async () => {
    backend = await questionsBackend(() => ({ status: 401, body: { message: 'Sessão encerrada.' } }));
    const { router } = renderApp('/perguntas', backend.url);
    // Desativar also sends a PATCH and gets the same 401, but no text is being edited, so the
    // person is sent away with the way back in voltar.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/entrar'));
    expect(router.state.location.search).toEqual({ voltar: '/perguntas' });
    // Entrar drawn first: before it, a dialog still on its way would not be seen.
    await screen.findByRole('heading', { name: 'Entrar' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives up on a save that hangs, says so, and sends it again on "Tentar novamente"', async () => {
    // Shortened so the test need not sit through the real limit. The alert below still says 30
    // segundos, as its wording does not follow this value.
    setWriteTimeout(300);
    let calls = 0;
    // The first call gets a promise that stays pending until release is called; from the second
    // on, the reply echoes the change as saved.
    backend = await questionsBackend((request) => {
      calls += 1;
      if (calls > 1) return { body: { ...QUESTION, ...(request.body as object) } };
      return new Promise<Answer>((resolve) => {
        release = () => resolve({ status: 500, body: {} });
      });
    });
    renderApp('/perguntas', backend.url);
    const { user, row, field } = await editFirstQuestion('Como foi a noite?');

    const alert = await within(row).findByRole('alert');
    expect(alert).toHaveTextContent('O servidor não respondeu em 30 segundos');
    // After giving up, the text is still there and the field can be edited again, so the person
    // may correct it before retrying.
    expect(field).toHaveValue('Como foi a noite?');
    expect(field).not.toHaveAttribute('readonly');
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(within(row).queryByLabelText('Texto da pergunta')).not.toBeInTheDocument());
    // One hung send and one retry: the console sent nothing more on its own.
    expect(patches()).toHaveLength(2);
  });
});
