/*
 * Follows one family through the privacy screen against a faked backend: reading the record,
 * revoking a consent, then sending a request. The steps build on one another, and the reply to GET
 * /privacy/me is changed on the way to match what has happened by then.
 */
import { fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';

import { log } from '@/lib/log';
import { signedInBackendPerTest } from '@/testing/signedInBackend';
import { findToast } from '@/testing/toast';
import { PrivacyScreen, REVOKE_NOTE } from '../PrivacyScreen';

/**
 * Gives the reply body itself, without a body wrapper, so that it can be spread next to a message
 * in the reply to the consent change.
 */
const state = (granted: boolean, requests: unknown[] = []) => ({
  data: {
    needs_acknowledgement: false,
    current_version: 1,
    acknowledgements: [
      { version: 1, at: '2026-03-01T12:00:00Z', given_by: 'mae', given_by_name: 'Maria', channel: 'app' },
    ],
    consents: [{ code: 'pesquisa', label: 'Usar em pesquisa', granted, at: '2026-03-01T12:00:00Z' }],
    consent_history: [],
    requests,
  },
});

/**
 * These replies stay fixed; the family's record is registered inside the test because it changes
 * along the way.
 */
const backend = signedInBackendPerTest({
  'GET /privacy/notice': {
    body: {
      data: {
        id: 'n1',
        version: 1,
        title: 'Aviso de privacidade',
        summary: 'Resumo.',
        purposes: [],
        published_at: '2026-03-01T12:00:00Z',
      },
      contact: { officer_email: 'dpo@example.org' },
      rights: [{ code: 'acesso', label: 'Acessar seus dados' }],
      page_url: 'http://127.0.0.1/privacidade',
    },
  },
});

beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));

test('shows what was acknowledged, revokes the optional consent with the note, and sends a request', async () => {
  backend().on('GET /privacy/me', { body: state(true) });
  // The reply holds a message and the new record together. The button can change only through this
  // record, since GET /privacy/me still answers with the consent granted.
  backend().on('PUT /privacy/consents/pesquisa', { body: { message: 'Consentimento revogado.', ...state(false) } });
  backend().on('POST /privacy/requests', { status: 201, body: { message: 'Pedido enviado.' } });
  renderWithProviders(<PrivacyScreen />);

  expect(await screen.findByText(/Leitura da versão 1 em .*, por Mãe \(Maria\)/)).toBeTruthy();
  expect(screen.getByText(REVOKE_NOTE)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Revogar consentimento' }));
  expect(await findToast()).toEqual({ type: 'success', text: 'Consentimento revogado.' });
  expect(await screen.findByRole('button', { name: 'Dar consentimento' })).toBeTruthy();
  expect(
    backend()
      .requestsTo('PUT /privacy/consents/pesquisa')
      .map((r) => r.json),
  ).toEqual([{ granted: false }]);

  // A request needs a right and a text.
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
  // Neither field is filled in, and the missing right is the one reported.
  expect(await findToast()).toEqual({ type: 'error', text: 'Escolha o que você quer pedir.' });
  // Swapped in before sending, because the screen loads the record again after a successful
  // request. The answer looked for further down can come only from this second reply.
  backend().on('GET /privacy/me', {
    body: state(false, [
      {
        id: 'r1',
        right: 'acesso',
        right_label: 'Acessar seus dados',
        text: 'Quero uma cópia.',
        status: 'respondido',
        received_at: '2026-03-02T12:00:00Z',
        due_date: '2026-03-17',
        overdue: false,
        answer: 'Segue a cópia.',
        answered_at: '2026-03-03T12:00:00Z',
      },
    ]),
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Acessar seus dados' }));
  fireEvent.changeText(screen.getByLabelText('Descreva o seu pedido'), '  Quero uma cópia. ');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
  expect(await screen.findByText('Segue a cópia.')).toBeTruthy();
  // One entry only: the press on the empty form sent nothing, and the text arrives without the
  // spaces typed around it.
  expect(
    backend()
      .requestsTo('POST /privacy/requests')
      .map((r) => r.json),
  ).toEqual([{ right: 'acesso', text: 'Quero uma cópia.' }]);
  // The field is emptied after success, and waiting allows for that update to be drawn.
  await waitFor(() => expect(screen.getByLabelText('Descreva o seu pedido').props.value).toBe(''));
});
