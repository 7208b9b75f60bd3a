/*
 * Runs the privacy gate inside the real app, tabs and auth layouts, with stub screens and a faked
 * backend, and looks at what stands in front of the home tab. Each test sets the reply to GET
 * /privacy/me before rendering, because the gate asks for it as soon as there is a session. The
 * notice itself is answered the same way throughout.
 */
import { fireEvent, renderRouterWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { Text } from 'react-native';

import { log } from '@/lib/log';
import TabsGroupLayout from '@/routes/(app)/(tabs)/_layout';
import AppGroupLayout from '@/routes/(app)/_layout';
import AuthGroupLayout from '@/routes/(auth)/_layout';
import { signedInBackendPerTest } from '@/testing/signedInBackend';
import { findToast } from '@/testing/toast';

const NOTICE = {
  id: '01J0000000000000000000AV1S',
  version: 2,
  title: 'Aviso de privacidade do Programa',
  summary: 'Usamos seus dados para acompanhar a família.',
  body_html: '<p>Texto</p>',
  purposes: [
    { code: 'acompanhamento', label: 'Acompanhar a família', legal_basis: 'Políticas públicas', optional: false },
    { code: 'pesquisa', label: 'Usar em pesquisa', legal_basis: 'Consentimento', optional: true },
  ],
  published_at: '2026-03-01T12:00:00.000Z',
};

/**
 * Reply to GET /privacy/me, where needs decides whether the gate asks for the notice. As extra is
 * spread last, it replaces a default of the same name: passing acknowledgements swaps out the
 * empty list.
 */
const state = (needs: boolean, extra: Record<string, unknown> = {}) => ({
  body: {
    data: {
      needs_acknowledgement: needs,
      current_version: 2,
      acknowledgements: [],
      consents: [{ code: 'pesquisa', label: 'Usar em pesquisa', granted: false, at: null }],
      consent_history: [],
      requests: [],
      ...extra,
    },
  },
});

// Only the home tab is drawn: the layout's warnings about the others are expected.
const backend = signedInBackendPerTest(
  { 'GET /privacy/notice': { body: { data: NOTICE, contact: {}, rights: [], page_url: 'http://x/privacidade' } } },
  { quietWarnings: true },
);

// The gate logs when it lets a family through without the notice, as in the 404 case below; the
// mock keeps that out of the test output.
beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

function renderApp() {
  return renderRouterWithProviders(
    {
      '(app)/_layout': AppGroupLayout,
      '(app)/(tabs)/_layout': TabsGroupLayout,
      '(app)/(tabs)/index': () => <Text>tela inicial</Text>,
      '(auth)/_layout': AuthGroupLayout,
      '(auth)/login/index': () => <Text>login</Text>,
    },
    { initialUrl: '/' },
  );
}

test('a family that has not acknowledged sees the notice before the tabs, and goes on only by acknowledging', async () => {
  backend().on('GET /privacy/me', state(true));
  backend().on('POST /privacy/acknowledgements', { status: 201, body: state(false).body });
  renderApp();

  expect(await screen.findByText('Aviso de privacidade do Programa')).toBeTruthy();
  // Asked only after the notice has been found. Earlier, the tab would be absent too, simply
  // because the gate was still checking.
  expect(screen.queryByText('tela inicial')).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Usar em pesquisa' })).not.toBeChecked();

  const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Li o aviso e quero continuar' }));
  // Nobody has been chosen yet, so this press must end in a toast and send nothing.
  confirm();
  expect(await findToast()).toEqual({ type: 'error', text: 'Diga quem está confirmando a leitura.' });
  expect(backend().requestsTo('POST /privacy/acknowledgements')).toHaveLength(0);

  fireEvent.press(screen.getByRole('radio', { name: 'Pai' }));
  fireEvent.changeText(screen.getByLabelText('Nome de quem está confirmando'), '  João Souza ');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Usar em pesquisa' }));
  confirm();

  expect(await screen.findByText('tela inicial')).toBeTruthy();
  // A single entry shows that only the second press was sent. The name typed with spaces around it
  // arrives trimmed, and the ticked checkbox arrives as its code.
  expect(
    backend()
      .requestsTo('POST /privacy/acknowledgements')
      .map((r) => r.json),
  ).toEqual([{ notice_id: NOTICE.id, given_by: 'pai', given_by_name: 'João Souza', consents: ['pesquisa'] }]);
});

// The two rows reach the tabs by different ways: the first because nothing needs acknowledging,
// the second because 404 is among the errors the gate lets pass.
test.each([
  ['after a correction (nothing to acknowledge)', state(false)],
  ['against a backend without the notice', { status: 404, body: '' }],
])('%s the tabs come straight away', async (_case, reply) => {
  backend().on('GET /privacy/me', reply);
  renderApp();
  expect(await screen.findByText('tela inicial')).toBeTruthy();
  expect(screen.queryByText('Li o aviso e quero continuar')).toBeNull();
});

test('a new version published meanwhile is refused and the gate shows it again', async () => {
  // An earlier acknowledgement of version 1 brings the wording for a changed notice and fills in
  // the giver and the name, so the test can confirm without touching the form.
  backend().on(
    'GET /privacy/me',
    state(true, {
      acknowledgements: [
        { version: 1, at: '2026-01-01T00:00:00Z', given_by: 'mae', given_by_name: 'Maria', channel: 'app' },
      ],
    }),
  );
  backend().on('POST /privacy/acknowledgements', {
    status: 409,
    body: { message: 'O aviso de privacidade foi atualizado. Leia a versão atual e confirme de novo.' },
  });
  renderApp();
  expect(await screen.findByText('O aviso de privacidade mudou. Leia a nova versão para continuar.')).toBeTruthy();
  // The last giver is filled in.
  expect(screen.getByRole('radio', { name: 'Mãe' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Li o aviso e quero continuar' }));
  expect(await findToast()).toEqual({
    type: 'error',
    text: 'O aviso de privacidade foi atualizado. Leia a versão atual e confirme de novo.',
  });
  // The 409 makes the gate check again, so a second GET has to follow the one from the start. Its
  // reply still asks for an acknowledgement, which keeps the tabs hidden.
  await waitFor(() => expect(backend().requestsTo('GET /privacy/me').length).toBeGreaterThan(1));
  expect(screen.queryByText('tela inicial')).toBeNull();
});
