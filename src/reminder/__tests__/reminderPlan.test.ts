import {
  planReminders,
  reminderDay,
  reminderIdentifier,
  REMINDER_TIMES,
  upcomingReminders,
  type ReminderPlanInput,
} from '../reminderPlan';
import { zoneClock } from '@/lib/wallClock';

// São Paulo is the programme's zone, and kept daylight saving until 2019, which
// gives real transitions to test against.
const clock = zoneClock('America/Sao_Paulo');

const USER = 7;
const plan = (overrides: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'now'>) =>
  planReminders({
    clock,
    userId: USER,
    enabled: true,
    time: '20:00',
    answeredToday: false,
    scheduled: [],
    ...overrides,
  });

/** "YYYY-MM-DD HH:MM" in São Paulo, and the UTC instant, for reading failures at a glance. */
const pad2 = (value: number) => String(value).padStart(2, '0');
const wall = (date: Date) => {
  const w = clock.wallTime(date);
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)}`;
};

describe('upcomingReminders', () => {
  it.each([
    // [case, now (local), time, answered today, first firing, last firing, first firing in UTC]
    [
      'time still ahead today',
      '2026-12-24T10:00:00-03:00',
      '20:00',
      false,
      '2026-12-24 20:00',
      '2027-01-06 20:00',
      '2026-12-24T23:00:00.000Z',
    ],
    [
      'time already past today',
      '2026-12-24T21:00:00-03:00',
      '20:00',
      false,
      '2026-12-25 20:00',
      '2027-01-07 20:00',
      '2026-12-25T23:00:00.000Z',
    ],
    [
      'the exact minute counts as past',
      '2026-12-24T20:00:00-03:00',
      '20:00',
      false,
      '2026-12-25 20:00',
      '2027-01-07 20:00',
      '2026-12-25T23:00:00.000Z',
    ],
    [
      'answered today, time still ahead',
      '2026-12-24T10:00:00-03:00',
      '20:00',
      true,
      '2026-12-25 20:00',
      '2027-01-07 20:00',
      '2026-12-25T23:00:00.000Z',
    ],
    [
      'across midnight and the year: ten minutes before a 00:00 reminder',
      '2026-12-31T23:50:00-03:00',
      '00:00',
      false,
      '2027-01-01 00:00',
      '2027-01-14 00:00',
      '2027-01-01T03:00:00.000Z',
    ],
    [
      'just after midnight, a late reminder is still today',
      '2027-01-01T00:10:00-03:00',
      '23:30',
      false,
      '2027-01-01 23:30',
      '2027-01-14 23:30',
      '2027-01-02T02:30:00.000Z',
    ],
    [
      'a time off the list falls back to 20:00',
      '2026-12-24T10:00:00-03:00',
      '20:15',
      false,
      '2026-12-24 20:00',
      '2027-01-06 20:00',
      '2026-12-24T23:00:00.000Z',
    ],
  ])('%s', (_case, now, time, answeredToday, first, last, firstUtc) => {
    const reminders = upcomingReminders({ clock, now: new Date(now), userId: USER, time, answeredToday });
    expect(reminders).toHaveLength(14);
    expect(wall(reminders[0].date)).toBe(first);
    expect(wall(reminders[13].date)).toBe(last);
    expect(reminders[0].date.toISOString()).toBe(firstUtc);
    // One reminder per calendar day, each named after its own day.
    const days = reminders.map((reminder) => reminderDay(reminder.identifier));
    expect(new Set(days).size).toBe(14);
    expect(days[0]).toBe(first.slice(0, 10));
  });

  it('keeps the wall-clock hour across the start of daylight saving, and fires once in the skipped hour', () => {
    // 2018-11-04 00:00 in São Paulo jumped to 01:00.
    const evening = upcomingReminders({
      clock,
      now: new Date('2018-11-03T12:00:00-03:00'),
      userId: USER,
      time: '20:00',
      answeredToday: false,
    });
    expect(evening.slice(0, 2).map((r) => wall(r.date))).toEqual(['2018-11-03 20:00', '2018-11-04 20:00']);
    expect(evening[1].date.getTime() - evening[0].date.getTime()).toBe(23 * 3600_000);

    const inTheGap = upcomingReminders({
      clock,
      now: new Date('2018-11-03T12:00:00-03:00'),
      userId: USER,
      time: '00:30',
      answeredToday: false,
    });
    expect(wall(inTheGap[0].date)).toBe('2018-11-04 01:30');
    expect(reminderDay(inTheGap[0].identifier)).toBe('2018-11-04');
    expect(wall(inTheGap[1].date)).toBe('2018-11-05 00:30');
  });

  it('keeps the wall-clock hour across the end of daylight saving, and fires once in the repeated hour', () => {
    // 2019-02-17 00:00 in São Paulo went back to 2019-02-16 23:00.
    const reminders = upcomingReminders({
      clock,
      now: new Date('2019-02-16T12:00:00-02:00'),
      userId: USER,
      time: '23:30',
      answeredToday: false,
    });
    expect(reminders.slice(0, 2).map((r) => wall(r.date))).toEqual(['2019-02-16 23:30', '2019-02-17 23:30']);
    expect(reminders.filter((r) => reminderDay(r.identifier) === '2019-02-16')).toHaveLength(1);
    expect(reminders[1].date.getTime() - reminders[0].date.getTime()).toBe(25 * 3600_000);
  });
});

describe('planReminders', () => {
  const now = new Date('2026-12-24T10:00:00-03:00');
  const full = plan({ now }).schedule.map((r) => r.identifier);
  const foreign = 'another-feature:1';

  it.each([
    ['a first plan schedules fourteen and cancels nothing', { now }, 14, []],
    ['a top-up with everything in place changes nothing', { now, scheduled: [...full, foreign] }, 0, []],
    [
      'a top-up three days later adds the three new days and keeps the rest',
      { now: new Date('2026-12-27T10:00:00-03:00'), scheduled: full.slice(3) },
      3,
      [],
    ],
    ['an answer today cancels only today’s', { now, answeredToday: true, scheduled: full }, 1, [full[0]]],
    ['a new time replaces every reminder', { now, time: '08:30', scheduled: full }, 14, full],
    [
      'switched off cancels ours and leaves others alone',
      { now, enabled: false, scheduled: [...full, foreign] },
      0,
      full,
    ],
    [
      'another user’s leftovers are cancelled',
      { now, scheduled: [reminderIdentifier(99, '2026-12-24', '20:00')] },
      14,
      [reminderIdentifier(99, '2026-12-24', '20:00')],
    ],
  ] as const)('%s', (_case, input, scheduleCount, cancelled) => {
    const result = plan(input as Parameters<typeof plan>[0]);
    expect(result.schedule).toHaveLength(scheduleCount);
    expect(result.cancel).toEqual(cancelled);
  });

  it('an answer today then a top-up the same evening does not bring today’s back', () => {
    const afterAnswer = full.slice(1);
    expect(plan({ now: new Date('2026-12-24T19:00:00-03:00'), answeredToday: true, scheduled: afterAnswer })).toEqual({
      schedule: [expect.objectContaining({ identifier: reminderIdentifier(USER, '2027-01-07', '20:00') })],
      cancel: [],
    });
  });
});

it('offers every half hour of the day', () => {
  expect(REMINDER_TIMES).toHaveLength(48);
  expect([REMINDER_TIMES[0], REMINDER_TIMES[1], REMINDER_TIMES[40], REMINDER_TIMES[47]]).toEqual([
    '00:00',
    '00:30',
    '20:00',
    '23:30',
  ]);
});
