import AsyncStorage from '@react-native-async-storage/async-storage';

import { useAuth } from '@/auth/AuthProvider';
import { localDayKey, reminderDay } from '@/reminder/reminderPlan';
import { readReminderSetting, writeReminderSetting } from '@/reminder/reminderStorage';
import { fakeDateOnly } from '@/testing/clock';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { fakeNotifications } from '@/testing/fakeNotifications';
import { gate, settle } from '@/testing/realTime';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

import { DailyAgendaQuestionScreen } from '../DailyAgendaQuestionScreen';

jest.mock(
  '@/reminder/expoNotifications',
  () =>
    // jest hoists the factory above the imports, so it can only require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/testing/fakeNotifications').fakeNotificationsModule,
);

const FIRST = TEST_SESSION.user?.id as number;
const SECOND = 2;
// A morning, so today's 20:00 is still ahead.
const MORNING = new Date(2026, 11, 24, 10, 0);
const TODAY = localDayKey(MORNING);

let backend: FakeBackend;

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeNotifications.reset({ permission: 'granted' });
  await seedStoredSession();
  for (const userId of [FIRST, SECOND]) {
    await writeReminderSetting(userId, { enabled: true, time: '20:00', answeredOn: null });
  }
  backend = await startFakeBackend({
    'GET /settings': { body: [] },
    'POST /usage/events': { status: 201, body: {} },
    'POST /auth/logout': { status: 204 },
    'POST /auth/login': { body: { token: 'second-token', user: { id: SECOND, name: 'Joana' } } },
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
  await clearTestSession();
});

const remindedToday = (userId: number) =>
  fakeNotifications
    .scheduled()
    .some((request) => request.identifier.includes(`:${userId}:`) && reminderDay(request.identifier) === TODAY);

test("an answer whose send ends after a switch of user settles the sender's reminder, not the new user's", async () => {
  const reply = gate();
  backend.on('POST /quiz/answers', async () => {
    await reply.opened;
    return { status: 201, body: { message: 'ok' } };
  });
  let auth: ReturnType<typeof useAuth> | undefined;
  const AuthProbe = () => {
    auth = useAuth();
    return null;
  };
  renderWithProviders(
    <>
      <DailyAgendaQuestionScreen />
      <AuthProbe />
    </>,
    { route: '(app)/(tabs)/agenda-question', initialUrl: '/agenda-question?questionId=7&question=Texto' },
  );
  fakeDateOnly(MORNING);
  await screen.findByText('Texto');
  fireEvent.changeText(screen.getByPlaceholderText(/^Escreva a sua resposta/), 'resposta');
  fireEvent.press(screen.getByText('Enviar Resposta'));
  await waitFor(() => expect(backend.requestsTo('POST /quiz/answers')).toHaveLength(1));

  // The phone changes hands while the answer is on its way.
  await act(() => auth!.signOut());
  await act(() => auth!.signIn('joana@example.com', 'segredo123'));
  await waitFor(() => expect(remindedToday(SECOND)).toBe(true));

  reply.open();
  expect(await screen.findByText('Agradecemos pela sua resposta!')).toBeTruthy();
  await waitFor(async () => expect((await readReminderSetting(FIRST)).answeredOn).toBe(TODAY));
  await settle();
  expect((await readReminderSetting(SECOND)).answeredOn).toBeNull();
  expect(remindedToday(SECOND)).toBe(true);
});
