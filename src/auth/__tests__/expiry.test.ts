import { isExpired, readExpiry, shouldRefresh } from '../expiry';

const now = Date.UTC(2025, 5, 10, 12, 0, 0, 0);
const at = (ms: number) => new Date(now + ms).toISOString();

describe('readExpiry', () => {
  test.each([
    ['Z with milliseconds', '2025-06-10T12:00:00.000Z', now],
    ['a negative offset', '2025-06-10T09:00:00-03:00', now],
    ['a compact offset', '2025-06-10T14:00:00+0200', now],
    ['an hours-only offset', '2025-06-10T14:00:00+02', now],
    ['microseconds', '2025-06-10T12:00:00.123456Z', now + 123],
    ['a space for T', '2025-06-10 12:00:00Z', now],
    ['no offset: UTC', '2025-06-10T12:00:00', now],
    ['no seconds', '2025-06-10T12:00Z', now],
    ['a date only: midnight UTC', '2025-06-10', Date.UTC(2025, 5, 10)],
  ])('%s', (_name, text, expected) => {
    expect(readExpiry(text)).toBe(expected);
  });

  test.each([
    [null],
    [undefined],
    [''],
    ['amanhã'],
    ['2025-02-30T00:00:00Z'],
    ['2025-13-01T00:00:00Z'],
    ['1718020800000'],
    ['10/06/2025'],
  ])('%p cannot be read', (text) => {
    expect(readExpiry(text)).toBeNull();
  });
});

describe('isExpired and shouldRefresh around now', () => {
  test.each([
    ['an hour ago', -3_600_000, true, true],
    ['exactly now', 0, true, true],
    ['1 ms ahead', 1, false, true],
    ['exactly five minutes ahead', 300_000, false, true],
    ['five minutes and 1 ms ahead', 300_001, false, false],
    ['six minutes ahead', 360_000, false, false],
  ])('%s', (_name, offset, expired, refresh) => {
    expect(isExpired(at(offset), now)).toBe(expired);
    expect(shouldRefresh(at(offset), now)).toBe(refresh);
  });

  test.each([[null], [''], ['not a date']])('%p is neither expired nor due for refresh', (text) => {
    expect(isExpired(text, now)).toBe(false);
    expect(shouldRefresh(text, now)).toBe(false);
  });

  test('the device clock is the default', () => {
    expect(isExpired(new Date(Date.now() - 1000).toISOString())).toBe(true);
    expect(shouldRefresh(new Date(Date.now() + 60_000).toISOString())).toBe(true);
  });
});
