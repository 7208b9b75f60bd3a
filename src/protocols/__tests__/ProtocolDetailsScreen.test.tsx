import { Dimensions, Linking, StyleSheet } from 'react-native';
import { RenderHTMLSource } from 'react-native-render-html';

import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { act, fireEvent, screen, within } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';
// After the test router, which sets up the modules that the router's entry needs.
import { router } from 'expo-router';

import { gate, openApp, settle, until } from '@/testing/realTime';

// The first drawing of the rich-text renderer is slow while jest's transform cache is cold.
jest.setTimeout(15000);

let backend: FakeBackend;

const wire = (id: number, extra: object = {}) => ({
  id,
  ulid: `G${id}`,
  title: `Protocolo ${id}`,
  behavior: `<p>Comportamento ${id}</p>`,
  antecedent_strategy: `<p>Antes ${id}</p>`,
  consequential_strategy: `<p>Depois ${id}</p>`,
  is_active: true,
  ...extra,
});

beforeEach(async () => {
  // Failed usage events only go to the debug log; those still in flight at teardown would log late.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await seedStoredSession();
  backend = await startFakeBackend({
    'POST /usage/events': { status: 201, body: {} },
    'GET /feedbacks-guidelines': { body: { data: [] } },
    'GET /settings': { body: { data: [] } },
  });
});

afterEach(async () => {
  await backend.close();
  await clearTestSession();
  jest.restoreAllMocks();
});

const viewedEvents = () =>
  backend
    .requestsTo('POST /usage/events')
    .map((r) => r.rawBody)
    .filter((body) => body.includes('"viewed"'));

const scroll = () => screen.getByTestId('protocol-detail-scroll');
const pullToRefresh = () =>
  act(() => {
    void scroll().props.refreshControl.props.onRefresh();
  });

test('a protocol not in the store is fetched by its ulid and drawn with its three sections', async () => {
  backend.on('GET /guidelines/G1', { body: { data: wire(1) } });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Comportamento 1'))).toBeTruthy();
  for (const text of [
    'Protocolo 1',
    'Descrição do Comportamento',
    'Estratégia Antecedente',
    'Antes 1',
    'Estratégia Consequente',
    'Depois 1',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Faça uma Avaliação')).toBeTruthy();
  expect(backend.requestsTo('GET /guidelines/G1')[0].headers.authorization).toBe('Bearer test-token');
});

test('the comment, the rating and the button that sends them are kept above the keyboard as one part', async () => {
  backend.on('GET /guidelines/G1', { body: { data: wire(1) } });
  openApp('/protocol-detail?ulid=G1');
  const part = await until(() => screen.getByTestId('keep-above-keyboard'));
  expect(within(part).getByTestId('evaluation-comment')).toBeTruthy();
  expect(within(part).getByText('Sua nota')).toBeTruthy();
  expect(within(part).getByText('Enviar Avaliação')).toBeTruthy();
});

test('empty and blank sections show the fallback paragraph', async () => {
  backend.on('GET /guidelines/G1', {
    body: { data: wire(1, { antecedent_strategy: '  \n ', consequential_strategy: null }) },
  });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Comportamento 1'))).toBeTruthy();
  expect(screen.getAllByText('Conteúdo não informado.')).toHaveLength(2);
});

test('sections are laid out at the content width with the base style and the element styles', async () => {
  backend.on('GET /guidelines/G1', {
    body: {
      data: wire(1, { behavior: '<p>Normal <strong>Forte</strong> <a href="https://example.org">Saiba mais</a></p>' }),
    },
  });
  openApp('/protocol-detail?ulid=G1');
  const strong = await until(() => screen.getByText('Forte'));
  expect(StyleSheet.flatten(strong.props.style)).toMatchObject({ fontWeight: 'bold', fontSize: 15, color: '#374151' });
  expect(StyleSheet.flatten(screen.getByText('Saiba mais').props.style).textDecorationLine).toBe('underline');
  const paragraph = StyleSheet.flatten(screen.getByText(/^Normal/).props.style);
  expect(paragraph).toMatchObject({ lineHeight: 22, textAlign: 'justify' });
  const widths = screen.UNSAFE_getAllByType(RenderHTMLSource).map((section) => section.props.contentWidth);
  expect(widths).toEqual(Array(3).fill(Math.max(320, Dimensions.get('window').width - 48)));
});

test('a hostile section is drawn, never run: no script, frame or handler, and only web links open', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const hostile = [
    '<p>Texto seguro</p>',
    '<script>globalThis.__pwned = true;</script>',
    '<style>p { display: none }</style>',
    '<span onmouseover="globalThis.__pwned = true">passe</span>',
    '<iframe src="https://evil.example/frame">quadro</iframe>',
    '<object data="https://evil.example/x.swf">objeto</object>',
    '<embed src="https://evil.example/y">',
    '<p onclick="globalThis.__pwned = true"><a href="javascript:globalThis.__pwned=true">Link perigoso</a></p>',
    '<p><a href="data:text/html,<b>x</b>">Link de dados</a> <a href="https://example.org/guia">Guia externo</a></p>',
  ].join('');
  backend.on('GET /guidelines/G1', { body: { data: wire(1, { behavior: hostile }) } });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Texto seguro'))).toBeTruthy();

  for (const text of [/__pwned/, /display: none/, /quadro/, /objeto/]) expect(screen.queryByText(text)).toBeNull();
  const withHandlerAttribute = screen.UNSAFE_root.findAll((node) =>
    Object.keys(node.props).some((name) => /^on[a-z]+$/.test(name)),
  );
  expect(withHandlerAttribute).toHaveLength(0);

  fireEvent.press(screen.getByText('Link perigoso'));
  fireEvent.press(screen.getByText('Link de dados'));
  expect(openURL).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Guia externo'));
  expect(openURL).toHaveBeenCalledWith('https://example.org/guia');
  expect((globalThis as { __pwned?: boolean }).__pwned).toBeUndefined();
});

test.each([
  ['an empty item reply', { body: '' }, 'Protocolo não encontrado.'],
  ['a data of null', { body: { data: null } }, 'Protocolo não encontrado.'],
  ['a 404 with a message', { status: 404, body: { message: 'Protocolo removido.' } }, 'Protocolo removido.'],
  ['an unknown ulid (404 without body)', { status: 404 }, 'Não foi possível concluir a solicitação. Tente novamente.'],
])('%s shows its message and no protocol', async (_label, reply, message) => {
  backend.on('GET /guidelines/G9', reply);
  openApp('/protocol-detail?ulid=G9');
  expect(await until(() => screen.getByText(message))).toBeTruthy();
  expect(screen.queryByText('Faça uma Avaliação')).toBeNull();
  expect(screen.queryByText('Voltar')).toBeNull();
});

test('the route without ulid shows only "Protocolo inválido." and a pull does nothing', async () => {
  openApp('/protocol-detail');
  expect(await until(() => screen.getByText('Protocolo inválido.'))).toBeTruthy();
  await pullToRefresh();
  expect(scroll().props.refreshControl.props.refreshing).toBe(false);
  expect(backend.requests.filter((r) => r.path.startsWith('/guidelines'))).toHaveLength(0);
});

test('a failed refresh keeps the protocol under its message; a good one replaces it and clears the message', async () => {
  backend.on('GET /guidelines/G1', { body: { data: wire(1) } });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Comportamento 1'))).toBeTruthy();

  backend.on('GET /guidelines/G1', { status: 500, body: { message: 'Servidor ocupado' } });
  await pullToRefresh();
  expect(await until(() => screen.getByText('Servidor ocupado'))).toBeTruthy();
  expect(screen.getByText('Comportamento 1')).toBeTruthy();

  backend.on('GET /guidelines/G1', { body: { data: wire(1, { behavior: '<p>Revisado</p>' }) } });
  await pullToRefresh();
  expect(await until(() => screen.getByText('Revisado'))).toBeTruthy();
  expect(screen.queryByText('Servidor ocupado')).toBeNull();
  // A record given by a refresh is a new record: the user's feedback is looked up again.
  await until(() => expect(backend.requestsTo('GET /feedbacks-guidelines')).toHaveLength(2));
});

test('opening another protocol keeps the earlier one under the loading row; a failed fetch then removes it', async () => {
  backend.on('GET /guidelines/G1', { body: { data: wire(1) } });
  backend.on('GET /guidelines/G2', { status: 500, body: { message: 'Falha ao abrir' }, delayMs: 200 });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Comportamento 1'))).toBeTruthy();

  act(() => router.setParams({ ulid: 'G2' }));
  expect(await until(() => screen.getByText('Carregando protocolo...'))).toBeTruthy();
  expect(screen.getByText('Comportamento 1')).toBeTruthy();
  expect(await until(() => screen.getByText('Falha ao abrir'))).toBeTruthy();
  expect(screen.queryByText('Comportamento 1')).toBeNull();
  expect(screen.queryByText('Carregando protocolo...')).toBeNull();
});

test('a fetch for a ulid no longer on the route is dropped', async () => {
  const late = gate();
  backend.on('GET /guidelines/G1', async () => {
    await late.opened;
    return { body: { data: wire(1) } };
  });
  backend.on('GET /guidelines/G2', { body: { data: wire(2) } });
  openApp('/protocol-detail?ulid=G1');
  await until(() => expect(backend.requestsTo('GET /guidelines/G1')).toHaveLength(1));
  act(() => router.setParams({ ulid: 'G2' }));
  expect(await until(() => screen.getByText('Comportamento 2'))).toBeTruthy();

  late.open();
  // A refresh of the protocol shown ends after the late reply has landed.
  await pullToRefresh();
  await until(() => expect(backend.requestsTo('GET /guidelines/G2')).toHaveLength(2));
  await until(() => expect(scroll().props.refreshControl.props.refreshing).toBe(false));
  expect(screen.getByText('Comportamento 2')).toBeTruthy();
  expect(screen.queryByText('Comportamento 1')).toBeNull();
  expect(screen.queryByText('Carregando protocolo...')).toBeNull();
});

test('"viewed" goes once per change of protocol, and not again on a return to the last one', async () => {
  backend.on('GET /guidelines/G1', { body: { data: wire(1) } });
  backend.on('GET /guidelines/G2', { body: { data: wire(2) } });
  backend.on('GET /guidelines', { body: { data: [wire(1), wire(2)] } });
  openApp('/protocol-detail?ulid=G1');
  await until(() => screen.getByText('Comportamento 1'));
  await until(() => expect(viewedEvents()).toHaveLength(1));
  expect(viewedEvents()[0]).toBe('{"resource_type":"protocol","resource_id":1,"action":"viewed"}');

  act(() => router.setParams({ ulid: 'G2' }));
  await until(() => expect(viewedEvents()).toHaveLength(2));
  act(() => router.setParams({ ulid: 'G1' }));
  await until(() => expect(viewedEvents()).toHaveLength(3));

  act(() => router.navigate('/protocols'));
  expect(await until(() => screen.getByText('Protocolo 2'))).toBeTruthy();
  act(() => router.navigate('/protocol-detail?ulid=G1'));
  expect(await until(() => screen.getByText('Comportamento 1'))).toBeTruthy();
  await settle();
  expect(viewedEvents()).toHaveLength(3);
  expect(viewedEvents()[2]).toContain('"resource_id":1');
});

test.each([
  ['a protocol that the store no longer holds is fetched again', wire(1), 2, 'Comportamento 1'],
  ['a record given under another ulid stays shown and is not fetched again and again', wire(5), 1, 'Comportamento 5'],
])('after the list reloads without it: %s', async (_label, record, fetches, shown) => {
  backend.on('GET /guidelines/G1', { body: { data: record } });
  // The count cuts G1 off the reloaded list.
  backend.on('GET /guidelines', { body: { count: 1, data: [wire(2), wire(1)] } });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText(shown))).toBeTruthy();

  act(() => router.navigate('/protocols'));
  expect(await until(() => screen.getByText('Protocolo 2'))).toBeTruthy();
  await until(() => expect(backend.requestsTo('GET /guidelines/G1')).toHaveLength(fetches));
  await settle();
  expect(backend.requestsTo('GET /guidelines/G1')).toHaveLength(fetches);

  act(() => router.navigate('/protocol-detail?ulid=G1'));
  expect(await until(() => screen.getByText(shown))).toBeTruthy();
  expect(screen.queryByText('Carregando protocolo...')).toBeNull();
});

test('a section nested thousands deep shows its text, cut flat, and the rest of the screen', async () => {
  const deep = `<p>Antes</p>${'<div><span>'.repeat(1500)}Fundo${'</span></div>'.repeat(1500)}<p>Depois</p>`;
  backend.on('GET /guidelines/G1', { body: { data: wire(1, { behavior: deep }) } });
  openApp('/protocol-detail?ulid=G1');
  expect(await until(() => screen.getByText('Fundo'))).toBeTruthy();
  for (const text of ['Antes', 'Depois', 'Antes 1', 'Depois 1', 'Faça uma Avaliação'])
    expect(screen.getByText(text)).toBeTruthy();
});
