import { Text } from 'react-native';

import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { withRealTimers } from '@/testing/clock';
import { fireEvent, renderRouter, screen, TestRootLayout, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

import {
  BACK_HOME_TITLE,
  describeFault,
  focusedRoute,
  isCodeLoadFailure,
  RETRY_TITLE,
  SCREEN_FAILED_TITLE,
  SCREEN_NOT_LOADED_TITLE,
  ScreenErrorBoundary,
} from '../ScreenErrorBoundary';

describe('describeFault', () => {
  const secrets = ['tok-123', 'ref-456', null, undefined, ''];

  test.each([
    ['the token in the message', new Error('GET failed for tok-123'), ['Error: GET failed for [redacted]']],
    [
      'the refresh token in a custom error',
      Object.assign(new TypeError('ref-456 expired'), {}),
      ['TypeError: [redacted] expired'],
    ],
    ['a bearer header of any token', new Error('sent Authorization: Bearer abc.def-1'), ['Bearer [redacted]']],
    ['a thrown text', 'tok-123 broke', ['[redacted] broke']],
  ])('cuts out %s', (_label, error, expected) => {
    const text = describeFault(error, secrets);
    for (const part of expected) expect(text).toContain(part);
    expect(text).not.toMatch(/tok-123|ref-456|abc\.def-1/);
  });

  test('keeps the stack, with the secrets cut out of it too', () => {
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at load (tok-123.js:1:1)';
    expect(describeFault(error, secrets)).toContain('at load ([redacted].js:1:1)');
  });
});

describe('focusedRoute', () => {
  const tabs = (index: number, routes: { name: string; params?: object }[]) => ({
    routes: [
      {
        name: '__root',
        state: { routes: [{ name: '(app)', state: { routes: [{ name: '(tabs)', state: { index, routes } }] } }] },
      },
    ],
  });

  test.each([
    ['a tab', tabs(1, [{ name: 'index' }, { name: 'history' }]), { pathname: '/history', params: {} }],
    ['the home tab', tabs(0, [{ name: 'index' }, { name: 'history' }]), { pathname: '/', params: {} }],
    [
      'a route with text params, others dropped',
      tabs(0, [{ name: 'protocol-detail', params: { ulid: 'G1', screen: { nested: true } } }]),
      { pathname: '/protocol-detail', params: { ulid: 'G1' } },
    ],
    [
      'the last route when no index is given',
      { routes: [{ name: 'login/index' }, { name: 'register/index' }] },
      { pathname: '/register', params: {} },
    ],
    ['a path that is none of the screens', tabs(0, [{ name: 'elsewhere' }]), null],
    ['no state', undefined, null],
    ['no routes', { routes: [] }, null],
  ])('%s', (_label, state, expected) => {
    expect(focusedRoute(state)).toEqual(expected);
  });
});

test.each([
  ['the loader’s error', Object.assign(new Error('Loading module /x.js failed.'), { name: 'AsyncRequireError' }), true],
  [
    'a message of the loader',
    new Error('Loading module http://h/_expo/static/js/web/history-1.js failed.\n(error: …)'),
    true,
  ],
  ['a render fault', new TypeError('n.trim is not a function'), false],
  ['a text', 'Loading module x failed', false],
])('isCodeLoadFailure: %s gives %p', (_label, error, expected) => {
  expect(isCodeLoadFailure(error)).toBe(expected);
});

describe('as a route’s error view', () => {
  let backend: FakeBackend;
  let failing = true;

  function Fragile() {
    if (failing) throw new Error(`render failed holding ${TEST_SESSION.token}`);
    return <Text>Tela aberta</Text>;
  }

  beforeEach(async () => {
    failing = true;
    jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await seedStoredSession();
    backend = await startFakeBackend({ 'GET /settings': { body: [] } });
  });

  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await backend.close();
    await clearTestSession();
  });

  const renderFragile = () =>
    withRealTimers(
      renderRouter(
        {
          _layout: TestRootLayout,
          index: () => <Text>Início da casa</Text>,
          fragile: { default: Fragile, ErrorBoundary: ScreenErrorBoundary },
        },
        { initialUrl: '/fragile' },
      ),
    );

  test('shows the Portuguese message, logs the fault without the token, and opens the screen on retry', async () => {
    renderFragile();
    expect(await screen.findByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    expect(screen.queryByText(SCREEN_NOT_LOADED_TITLE)).toBeNull();
    // Logged once the stored session is known, so its token can be cut out.
    await waitFor(() => expect(log.warn).toHaveBeenCalledTimes(1));
    const [, logged] = (log.warn as jest.Mock).mock.calls[0];
    expect(logged).toContain('render failed holding [redacted]');
    expect(logged).not.toContain(TEST_SESSION.token);

    failing = false;
    fireEvent.press(screen.getByText(RETRY_TITLE));
    expect(await screen.findByText('Tela aberta')).toBeTruthy();
  });

  test('the way back leads to the home tab', async () => {
    const view = renderFragile();
    expect(await screen.findByText(SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText(BACK_HOME_TITLE));
    expect(await screen.findByText('Início da casa')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});
