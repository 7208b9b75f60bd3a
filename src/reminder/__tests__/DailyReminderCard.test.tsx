import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, Pressable, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { fakeDateOnly, withRealTimers } from '@/testing/clock';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

import { DailyReminderCard, PERMISSION_REFUSED_MESSAGE } from '../DailyReminderCard';
import { noteAnswerSent } from '../reminderEngine';
import { localDayKey, reminderDay } from '../reminderPlan';
import { readReminderSetting } from '../reminderStorage';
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
  fakeNotifications.reset();
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: [] },
    'POST /usage/events': { status: 201, body: {} },
    'POST /auth/logout': { status: 204 },
    'POST /auth/login': { body: { token: 'new-token', user: TEST_SESSION.user } },
  });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
  await clearTestSession();
});

function AccountButtons() {
  const { signIn, signOut, session } = useAuth();
  return (
    <View>
      <Text>{session ? 'dentro' : 'fora'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void signOut()}>
        <Text>sair</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void signIn('maria@example.com', 'segredo123')}>
        <Text>entrar</Text>
      </Pressable>
    </View>
  );
}

async function openCard() {
  withRealTimers(
    renderWithProviders(
      <>
        <DailyReminderCard />
        <AccountButtons />
      </>,
    ),
  );
  fakeDateOnly(MORNING);
  const toggle = await screen.findByLabelText('Lembrete diário');
  // The switch waits for the kept setting (iOS names the flag disabled, Android enabled).
  await waitFor(() => expect(toggle.props.disabled !== true && toggle.props.enabled !== false).toBe(true));
  return toggle;
}

/** The switch's state as the host view holds it (iOS names it value, Android on). */
const isOn = (toggle: { props: { value?: boolean; on?: boolean } }) => Boolean(toggle.props.value ?? toggle.props.on);

const scheduledDays = () => fakeNotifications.scheduled().map((request) => reminderDay(request.identifier));

test('the switch starts off, asks nothing at start, and a refusal turns it back off with the way to allow it', async () => {
  fakeNotifications.reset({ answerOnRequest: 'denied' });
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const toggle = await openCard();
  expect(isOn(toggle)).toBe(false);
  expect(fakeNotifications.permissionRequests()).toBe(0);

  fireEvent(toggle, 'valueChange', true);
  expect(await screen.findByText(PERMISSION_REFUSED_MESSAGE)).toBeTruthy();
  expect(isOn(screen.getByLabelText('Lembrete diário'))).toBe(false);
  expect(fakeNotifications.permissionRequests()).toBe(1);
  expect(fakeNotifications.scheduled()).toEqual([]);
  expect((await readReminderSetting(USER_ID)).enabled).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações' }));
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test('switched on: fourteen single reminders at 20:00, moved by a new time, with a Portuguese channel', async () => {
  const toggle = await openCard();
  fireEvent(toggle, 'valueChange', true);
  await waitFor(() => expect(fakeNotifications.scheduled()).toHaveLength(14));
  const [first] = fakeNotifications.scheduled();
  expect(first.content).toEqual(
    expect.objectContaining({ title: 'Agenda Diária', body: 'Como foi o dia de hoje? Registre em poucos minutos.' }),
  );
  expect(first.trigger).toEqual(expect.objectContaining({ type: 'date', channelId: 'lembrete-diario' }));
  expect(new Date(first.trigger.date).getHours()).toBe(20);
  expect(scheduledDays()[0]).toBe(localDayKey(MORNING));
  expect(fakeNotifications.channels()).toEqual([
    ['lembrete-diario', expect.objectContaining({ name: 'Lembrete diário' })],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Horário do lembrete: 20:00' }));
  fireEvent.press(await screen.findByRole('radio', { name: '21:30' }));
  await waitFor(() =>
    expect(
      fakeNotifications
        .scheduled()
        .map((r) => new Date(r.trigger.date).getHours() * 60 + new Date(r.trigger.date).getMinutes()),
    ).toEqual(new Array(14).fill(21 * 60 + 30)),
  );
  expect(await readReminderSetting(USER_ID)).toEqual(expect.objectContaining({ enabled: true, time: '21:30' }));
});

test('an answer sent today cancels only today’s reminder', async () => {
  fireEvent(await openCard(), 'valueChange', true);
  await waitFor(() => expect(fakeNotifications.scheduled()).toHaveLength(14));
  const today = localDayKey(MORNING);
  expect(scheduledDays()).toContain(today);

  await noteAnswerSent(USER_ID);
  expect(scheduledDays()).not.toContain(today);
  expect(scheduledDays()).toHaveLength(14);
  expect(scheduledDays()[0]).toBe(localDayKey(new Date(2026, 11, 25, 12)));
});

test('sign-out cancels every reminder; the same user’s next sign-in schedules them again', async () => {
  fireEvent(await openCard(), 'valueChange', true);
  await waitFor(() => expect(fakeNotifications.scheduled()).toHaveLength(14));

  fireEvent.press(screen.getByRole('button', { name: 'sair' }));
  await screen.findByText('fora');
  await waitFor(() => expect(fakeNotifications.scheduled()).toEqual([]));
  // The choice stays on the phone for that user.
  expect((await readReminderSetting(USER_ID)).enabled).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'entrar' }));
  await screen.findByText('dentro');
  await waitFor(() => expect(fakeNotifications.scheduled()).toHaveLength(14));
});

test('a permission withdrawn in the system settings shows the switch off, and why', async () => {
  fireEvent(await openCard(), 'valueChange', true);
  await waitFor(() => expect(fakeNotifications.scheduled()).toHaveLength(14));
  screen.unmount();

  fakeNotifications.setPermission('denied');
  const toggle = await openCard();
  expect(isOn(toggle)).toBe(false);
  expect(screen.getByText(PERMISSION_REFUSED_MESSAGE)).toBeTruthy();
  await waitFor(() => expect(fakeNotifications.scheduled()).toEqual([]));
});
