import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeDateOnly, withRealTimers } from '@/testing/clock';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { act, fireEvent, renderAppRouter, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

import { saveReminderSetting } from '../reminderEngine';
import { localDayKey, reminderDay, REMINDER_ID_PREFIX } from '../reminderPlan';
import { REMINDER_KIND } from '../notifications';
import { fakeNotifications } from '@/testing/fakeNotifications';

jest.mock(
  '@/reminder/expoNotifications',
  () =>
    // jest hoists the factory above the imports, so it can only require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/testing/fakeNotifications').fakeNotificationsModule,
);

const USER_ID = TEST_SESSION.user?.id as number;
// A morning, so today's 20:00 is still ahead.
const MORNING = new Date(2026, 11, 24, 10, 0);

let backend: FakeBackend;

beforeEach(async () => {
  // The kept settings of an earlier test must not decide this one.
  await AsyncStorage.clear();
  fakeNotifications.reset({ permission: 'granted' });
  backend = await startFakeBackend({
    'GET /settings': { body: [] },
    'POST /usage/events': { status: 201, body: {} },
    'POST /auth/login': { body: { token: 'new-token', user: TEST_SESSION.user } },
    'GET /quiz/questions': { body: { data: [{ id: 1, ulid: 'UL1', question: 'Como foi o dia?' }], count: 1 } },
    'POST /quiz/answers': { status: 201, body: { message: 'ok' } },
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
  await clearTestSession();
});

function openApp(url: string) {
  const view = withRealTimers(renderAppRouter({ initialUrl: url }));
  fakeDateOnly(MORNING);
  return view;
}

const scheduledDays = () => fakeNotifications.scheduled().map((request) => reminderDay(request.identifier));

describe('a tap on the reminder', () => {
  test('signed in, it opens the Daily Agenda; a foreign notification opens nothing', async () => {
    await seedStoredSession();
    const view = openApp('/history');
    await waitFor(() => expect(view.getPathname()).toBe('/history'));

    act(() => fakeNotifications.tap({ kind: 'something-else' }));
    expect(view.getPathname()).toBe('/history');
    act(() => fakeNotifications.tap({ kind: REMINDER_KIND }));
    await waitFor(() => expect(view.getPathname()).toBe('/agenda'));
    expect(await screen.findByText('Como foi o dia?')).toBeTruthy();
  });

  test('signed out, it leads through the sign-in to the Daily Agenda', async () => {
    fakeNotifications.setLaunchTap({ kind: REMINDER_KIND });
    const view = openApp('/');
    fireEvent.changeText(await screen.findByPlaceholderText('E-mail'), 'maria@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo123');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(view.getPathname()).toBe('/agenda'), { timeout: 5000 });
    expect(await screen.findByText('Como foi o dia?')).toBeTruthy();
  });
});

test('an answer sent on the question screen cancels today’s reminder; the other days stay', async () => {
  await seedStoredSession();
  fakeDateOnly(MORNING);
  await saveReminderSetting(USER_ID, { enabled: true });
  expect(scheduledDays()).toContain(localDayKey(MORNING));

  openApp('/agenda-question?questionId=1&questionUlid=UL1&question=Como%20foi%20o%20dia%3F');
  fireEvent.changeText(await screen.findByPlaceholderText('Escreva a sua resposta'), 'Foi um dia tranquilo.');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar Resposta' }));

  await waitFor(() => expect(scheduledDays()).not.toContain(localDayKey(MORNING)));
  expect(scheduledDays()).toHaveLength(14);
  expect(
    fakeNotifications.scheduled().every((request) => request.identifier.startsWith(`${REMINDER_ID_PREFIX}${USER_ID}:`)),
  ).toBe(true);
});
