import { AccessibilityInfo, StyleSheet } from 'react-native';

import { startFakeBackend, type FakeBackend, type FakeHandler } from '@/testing/fakeBackend';
import { act, fireEvent, screen } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { router } from 'expo-router';

import { gate, openApp, settle, until } from '@/testing/realTime';

let backend: FakeBackend;

const protocol = (id: number) => ({
  id,
  ulid: `G${id}`,
  title: `Protocolo ${id}`,
  behavior: `<p>Comportamento ${id}</p>`,
  antecedent_strategy: '<p>a</p>',
  consequential_strategy: '<p>c</p>',
});

const feedback = (extra: object = {}) => ({
  id: 31,
  ulid: 'F31',
  content: 'Ajudou bastante',
  rating: 4,
  user: { id: 1, name: 'Maria Teste' },
  parental_guidance: { id: 7, ulid: 'G7', title: 'Protocolo 7' },
  parental_guidance_id: 7,
  is_active: true,
  ...extra,
});

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await seedStoredSession();
  backend = await startFakeBackend({
    'POST /usage/events': { status: 201, body: {} },
    'GET /settings': { body: { data: [] } },
    'GET /guidelines/G7': { body: { data: protocol(7) } },
    'GET /guidelines/G8': { body: { data: protocol(8) } },
    'GET /feedbacks-guidelines': { body: { data: [] } },
  });
});

afterEach(async () => {
  await backend.close();
  await clearTestSession();
  jest.restoreAllMocks();
});

async function openProtocol(ulid = 'G7') {
  const view = openApp(`/protocol-detail?ulid=${ulid}`);
  expect(await until(() => screen.getByText(`Comportamento ${ulid.slice(1)}`))).toBeTruthy();
  await until(() => expect(screen.queryByText('Carregando sua avaliação...')).toBeNull());
  return view;
}

const comment = () => screen.getByTestId('evaluation-comment');
const emoji = (value: number) => screen.getByTestId(`rating-${value}`);
const chosenGrade = () => [1, 2, 3, 4, 5].find((value) => emoji(value).props.accessibilityState?.selected) ?? null;
const press = (text: string) => fireEvent.press(screen.getByText(text));
const bodiesOf = (route: string) => backend.requestsTo(route).map((r) => r.rawBody);
const feedbackEvents = () => bodiesOf('POST /usage/events').filter((b) => b.includes('feedback_submitted'));

describe('checks before sending', () => {
  test('an empty comment and no grade mark both and send nothing; spaces count as empty', async () => {
    await openProtocol();
    fireEvent.changeText(comment(), '   ');
    press('Enviar Avaliação');
    expect(screen.getByText('Selecione um emoji de avaliação.')).toBeTruthy();
    expect(comment().props.placeholder).toBe('Escreva a sua avaliação antes de enviar.');
    expect(StyleSheet.flatten(comment().props.style).borderColor).toBe('#dc2626');

    fireEvent.press(emoji(3));
    expect(screen.queryByText('Selecione um emoji de avaliação.')).toBeNull();
    fireEvent.changeText(comment(), ' ok');
    expect(comment().props.placeholder).toBe('Escreva a sua avaliação');
    expect(backend.requestsTo('POST /feedbacks-guidelines')).toHaveLength(0);
  });
});

describe('a first evaluation', () => {
  test('sends the trimmed comment, thanks the user over a locked form, then shows what the server kept', async () => {
    backend.on('POST /feedbacks-guidelines', {
      status: 201,
      body: {
        message: 'Avaliação registrada com sucesso.',
        data: feedback({ content: 'Guardado pelo servidor', rating: 4 }),
      },
    });
    await openProtocol();
    fireEvent.changeText(comment(), '  Ajudou muito  ');
    fireEvent.press(emoji(4));
    press('Enviar Avaliação');

    expect(await until(() => screen.getByText('Agradecemos pela sua avaliação!'))).toBeTruthy();
    expect(screen.getByText('Sua contribuição ajuda a manter os Protocolos de Conduta sempre úteis.')).toBeTruthy();
    expect(bodiesOf('POST /feedbacks-guidelines')).toEqual([
      '{"user_id":1,"parental_guidance_id":7,"rating":4,"content":"Ajudou muito"}',
    ]);
    expect(comment().props.value).toBe('  Ajudou muito  ');
    expect(comment().props.editable).toBe(false);
    expect(screen.getByText('Editar Avaliação')).toBeTruthy();
    expect(screen.queryByText('Avaliação registrada com sucesso.')).toBeNull();

    press('Ok');
    await until(() => expect(screen.queryByText('Agradecemos pela sua avaliação!')).toBeNull());
    expect(comment().props.value).toBe('Guardado pelo servidor');
    expect(chosenGrade()).toBe(4);
    await until(() =>
      expect(feedbackEvents()).toEqual(['{"resource_type":"protocol","resource_id":7,"action":"feedback_submitted"}']),
    );
  });

  test('a create reply without feedback leaves the protocol ulid in its place, so a later edit goes there', async () => {
    backend.on('POST /feedbacks-guidelines', { status: 201, body: {} });
    backend.on('PUT /feedbacks-guidelines/G7', { body: {} });
    await openProtocol();
    fireEvent.changeText(comment(), 'Primeira');
    fireEvent.press(emoji(5));
    press('Enviar Avaliação');
    await until(() => screen.getByText('Ok'));
    press('Ok');
    await until(() => expect(comment().props.value).toBe('Primeira'));

    press('Editar Avaliação');
    fireEvent.press(emoji(2));
    press('Enviar Avaliação');
    await until(() => screen.getByText('Agradecemos pela sua avaliação!'));
    expect(bodiesOf('PUT /feedbacks-guidelines/G7')).toEqual(['{"rating":2}']);
  });

  test.each([
    ['a create', 'POST /feedbacks-guidelines', 201],
    ['an update', 'PUT /feedbacks-guidelines/G7', 200],
  ])(
    '%s accepted with a body nested too deep to read is thanked for, not reported as failed',
    async (_name, route, status) => {
      const tooDeep = { status, body: `{"message":"ok","data":${'['.repeat(100_000)}${']'.repeat(100_000)}}` };
      backend.on('POST /feedbacks-guidelines', route.startsWith('POST') ? tooDeep : { status: 201, body: {} });
      backend.on('PUT /feedbacks-guidelines/G7', tooDeep);
      await openProtocol();
      fireEvent.changeText(comment(), 'Primeira');
      fireEvent.press(emoji(5));
      press('Enviar Avaliação');
      await until(() => screen.getByText('Ok'));
      press('Ok');
      if (route.startsWith('PUT')) {
        await until(() => screen.getByText('Editar Avaliação'));
        press('Editar Avaliação');
        fireEvent.press(emoji(2));
        press('Enviar Avaliação');
        expect(await until(() => screen.getByText('Agradecemos pela sua avaliação!'))).toBeTruthy();
      }
      expect(screen.queryByText('Não foi possível enviar sua avaliação.')).toBeNull();
      expect(backend.requestsTo(route)).toHaveLength(1);
    },
  );

  test('a refused create shows its message in the card and in a toast, keeping what was typed', async () => {
    backend.on('POST /feedbacks-guidelines', { status: 409, body: { message: 'Você já avaliou este protocolo.' } });
    await openProtocol();
    fireEvent.changeText(comment(), 'Texto');
    fireEvent.press(emoji(1));
    press('Enviar Avaliação');
    await until(() => expect(screen.getAllByText('Você já avaliou este protocolo.')).toHaveLength(2));
    expect(comment().props.value).toBe('Texto');
    expect(chosenGrade()).toBe(1);
    expect(screen.getByText('Enviar Avaliação')).toBeTruthy();
    expect(feedbackEvents()).toHaveLength(0);
  });
});

describe('a saved evaluation', () => {
  beforeEach(() => {
    backend.on('GET /feedbacks-guidelines', {
      body: {
        data: [
          feedback({ ulid: 'someone-else', user: { id: 2 } }),
          feedback(),
          feedback({ ulid: 'other', parental_guidance_id: 8, parental_guidance: null }),
        ],
      },
    });
    backend.on('PUT /feedbacks-guidelines/F31', (req) => ({
      body: { data: feedback({ ...(req.json as object) }) },
    }));
  });

  test('is found among all records, shown locked, and unlocked by the first press without a request', async () => {
    await openProtocol();
    expect(comment().props.value).toBe('Ajudou bastante');
    expect(comment().props.editable).toBe(false);
    expect(chosenGrade()).toBe(4);
    expect(emoji(1).props.accessibilityState?.disabled).toBe(true);

    press('Editar Avaliação');
    expect(screen.getByText('Enviar Avaliação')).toBeTruthy();
    expect(comment().props.editable).toBe(true);
    expect(comment().props.value).toBe('Ajudou bastante');
    expect(backend.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/usage'))).toHaveLength(0);
  });

  test('differing only in spaces at the ends counts as unchanged; unlocking again clears that message', async () => {
    await openProtocol();
    press('Editar Avaliação');
    fireEvent.changeText(comment(), '  Ajudou bastante ');
    press('Enviar Avaliação');
    expect(screen.getByText('A sua nova avaliação não pode ser idêntica à atual.')).toBeTruthy();
    fireEvent.changeText(comment(), 'Ajudou bastante');
    expect(screen.queryByText('A sua nova avaliação não pode ser idêntica à atual.')).toBeNull();
    expect(backend.requestsTo('PUT /feedbacks-guidelines/F31')).toHaveLength(0);
  });

  test.each([
    ['only the grade', () => fireEvent.press(emoji(2)), '{"rating":2}'],
    ['only the comment, trimmed', () => fireEvent.changeText(comment(), '  Mudou  '), '{"content":"Mudou"}'],
  ])('an update sends %s', async (_label, change, body) => {
    await openProtocol();
    press('Editar Avaliação');
    change();
    press('Enviar Avaliação');
    expect(await until(() => screen.getByText('Agradecemos pela sua avaliação!'))).toBeTruthy();
    expect(bodiesOf('PUT /feedbacks-guidelines/F31')).toEqual([body]);
    press('Ok');
    await until(() => expect(screen.getByText('Editar Avaliação')).toBeTruthy());
  });

  test('a saved grade of 0 shows no emoji chosen, and once unlocked the grade check passes', async () => {
    backend.on('GET /feedbacks-guidelines', { body: { data: [feedback({ rating: undefined })] } });
    await openProtocol();
    expect(screen.getByText('Editar Avaliação')).toBeTruthy();
    expect(chosenGrade()).toBeNull();
    press('Editar Avaliação');
    fireEvent.changeText(comment(), 'Outro texto');
    press('Enviar Avaliação');
    await until(() => screen.getByText('Agradecemos pela sua avaliação!'));
    expect(bodiesOf('PUT /feedbacks-guidelines/F31')).toEqual(['{"content":"Outro texto"}']);
  });

  test('leaving while editing drops the changes; coming back shows the saved values locked', async () => {
    backend.on('GET /guidelines', { body: { data: [protocol(7)] } });
    await openProtocol();
    press('Editar Avaliação');
    fireEvent.changeText(comment(), 'Não enviado');
    act(() => router.navigate('/protocols'));
    expect(await until(() => screen.getByText('Protocolo 7'))).toBeTruthy();
    act(() => router.navigate('/protocol-detail?ulid=G7'));
    await until(() => expect(comment().props.value).toBe('Ajudou bastante'));
    expect(screen.getByText('Editar Avaliação')).toBeTruthy();
  });

  test('"Voltar" replaces the route with the list', async () => {
    backend.on('GET /guidelines', { body: { data: [protocol(7)] } });
    const view = await openProtocol();
    press('Voltar');
    await until(() => expect(view.getPathname()).toBe('/protocols'));
  });
});

test('a session without a user accepts any author, and a submit then asks to sign in again', async () => {
  await seedStoredSession({ user: null });
  backend.on('GET /auth/me', { body: {} });
  backend.on('GET /feedbacks-guidelines', { body: { data: [feedback({ user: { id: 99 } })] } });
  await openProtocol();
  expect(comment().props.value).toBe('Ajudou bastante');
  press('Editar Avaliação');
  fireEvent.press(emoji(1));
  press('Enviar Avaliação');
  expect(screen.getByText('Sessão expirada. Faça login novamente.')).toBeTruthy();
  expect(backend.requestsTo('PUT /feedbacks-guidelines/F31')).toHaveLength(0);
});

test.each([
  [
    'an ApiError shows its message',
    { status: 503, body: { message: 'Avaliações indisponíveis' } },
    'Avaliações indisponíveis',
  ],
  [
    'a dropped connection shows the network message',
    { destroy: true },
    'Erro de conexão. Verifique sua rede e tente novamente.',
  ],
])('a failed look-up: %s and leaves the form new', async (_label, reply, message) => {
  backend.on('GET /feedbacks-guidelines', reply);
  await openProtocol();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByText('Enviar Avaliação')).toBeTruthy();
});

describe('late results for a protocol no longer shown', () => {
  test("a look-up answered after the other protocol's never fills or locks its form", async () => {
    const late = gate();
    let lookups = 0;
    const lookup: FakeHandler = async () => {
      lookups += 1;
      if (lookups === 1) await late.opened;
      return { body: { data: [feedback()] } };
    };
    backend.on('GET /feedbacks-guidelines', lookup);
    backend.on('POST /feedbacks-guidelines', {
      status: 201,
      body: { data: feedback({ ulid: 'F40', parental_guidance_id: 8 }) },
    });
    const view = openApp('/protocol-detail?ulid=G7');
    expect(await until(() => screen.getByText('Comportamento 7'))).toBeTruthy();
    await until(() => expect(lookups).toBe(1));

    act(() => router.setParams({ ulid: 'G8' }));
    expect(await until(() => screen.getByText('Comportamento 8'))).toBeTruthy();
    await until(() => expect(screen.queryByText('Carregando sua avaliação...')).toBeNull());
    expect(view.getSearchParams()).toEqual({ ulid: 'G8' });

    late.open();
    await until(() => expect(backend.requestsTo('GET /feedbacks-guidelines')).toHaveLength(2));
    await settle();
    expect(comment().props.value).toBe('');
    expect(screen.getByText('Enviar Avaliação')).toBeTruthy();

    fireEvent.changeText(comment(), 'Sobre o 8');
    fireEvent.press(emoji(3));
    press('Enviar Avaliação');
    await until(() => screen.getByText('Agradecemos pela sua avaliação!'));
    expect(backend.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(bodiesOf('POST /feedbacks-guidelines')[0]).toContain('"parental_guidance_id":8');
  });

  test('a submit answered after the switch neither locks the new form nor opens the dialog, and still counts', async () => {
    const late = gate();
    backend.on('POST /feedbacks-guidelines', async () => {
      await late.opened;
      return { status: 201, body: { data: feedback() } };
    });
    await openProtocol('G7');
    fireEvent.changeText(comment(), 'Sobre o 7');
    fireEvent.press(emoji(5));
    press('Enviar Avaliação');
    await until(() => expect(backend.requestsTo('POST /feedbacks-guidelines')).toHaveLength(1));

    act(() => router.setParams({ ulid: 'G8' }));
    expect(await until(() => screen.getByText('Comportamento 8'))).toBeTruthy();
    await until(() => expect(screen.queryByText('Carregando sua avaliação...')).toBeNull());
    late.open();
    await until(() =>
      expect(feedbackEvents()).toEqual(['{"resource_type":"protocol","resource_id":7,"action":"feedback_submitted"}']),
    );
    await settle();
    expect(screen.queryByText('Agradecemos pela sua avaliação!')).toBeNull();
    expect(screen.getByText('Enviar Avaliação')).toBeTruthy();
    expect(comment().props.value).toBe('');
  });
});

describe('what screen readers are told', () => {
  const GRADES = [
    [1, 'Nota 1 de 5, muito insatisfeito'],
    [2, 'Nota 2 de 5, insatisfeito'],
    [3, 'Nota 3 de 5, neutro'],
    [4, 'Nota 4 de 5, satisfeito'],
    [5, 'Nota 5 de 5, muito satisfeito'],
  ] as const;

  test('the scale is a group "Sua nota" of buttons named by grade and meaning, the chosen one selected', async () => {
    await openProtocol();
    // A group on phones is no single accessibility element (it would swallow its buttons), so it is found by its label.
    const group = screen.getByLabelText('Sua nota');
    expect(group.props.role).toBe('group');
    for (const [value, name] of GRADES) {
      const button = screen.getByRole('button', { name });
      expect(button).toBe(emoji(value));
      expect(group).toContainElement(button);
      expect(button.props.accessibilityState).toMatchObject({ selected: false, disabled: false });
    }
    fireEvent.press(emoji(4));
    expect(GRADES.map(([value]) => emoji(value).props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  test('a refused send ties each mark to its field and reads the message out', async () => {
    await openProtocol();
    const group = screen.getByLabelText('Sua nota');
    expect(group.props.accessibilityHint).toBeUndefined();
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    press('Enviar Avaliação');
    // The missing comment shows only as the field's red placeholder, so it is said aloud.
    expect(spoken).toHaveBeenCalledWith('Escreva a sua avaliação antes de enviar.');

    const message = screen.getByText('Selecione um emoji de avaliação.');
    expect(message.props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'assertive' });
    expect(group.props.accessibilityHint).toBe('Selecione um emoji de avaliação.');
    // The comment field's name is its label; its red placeholder says what is missing.
    expect(comment().props['aria-labelledby']).toBe(screen.getByText('Comentário').props.nativeID);

    fireEvent.press(emoji(2));
    expect(group.props.accessibilityHint).toBeUndefined();
  });

  test('a locked form says its grades refuse input', async () => {
    backend.on('GET /feedbacks-guidelines', { body: { data: [feedback()] } });
    await openProtocol();
    expect(GRADES.map(([value]) => emoji(value).props.accessibilityState)).toEqual(
      GRADES.map(([value]) => ({ selected: value === 4, disabled: true })),
    );
  });
});
