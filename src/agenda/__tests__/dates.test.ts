import { formatDateTime, formatHourMinute } from '../dates';

describe('formatHourMinute', () => {
  test.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [14, 7, '14:07'],
    [23, 59, '23:59'],
  ])('%p:%p on the device clock gives %p', (hour, minute, expected) => {
    expect(formatHourMinute(new Date(2024, 2, 5, hour, minute, 30))).toBe(expected);
  });
});

describe('formatDateTime on a device three hours behind UTC', () => {
  beforeEach(() => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(180);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['2024-03-05T14:07:09Z', '05/03/2024 11:07:09'],
    ['2024-03-05T14:07:09.123456Z', '05/03/2024 11:07:09'],
    ['2024-03-05T01:00:00Z', '04/03/2024 22:00:00'],
    ['2024-03-05T14:07:09+02:00', '05/03/2024 09:07:09'],
    ['2024-03-05T14:07:09-0300', '05/03/2024 14:07:09'],
    ['2024-03-05T14:07:09', '05/03/2024 14:07:09'],
    ['2024-03-05 14:07', '05/03/2024 14:07:00'],
    ['2024-03-05', '04/03/2024 21:00:00'],
    ['2024-02-29T00:00:00', '29/02/2024 00:00:00'],
  ])('%p gives %p', (input, expected) => {
    expect(formatDateTime(input)).toBe(expected);
  });

  test.each([undefined, null, '', 1709672400000, { at: 'x' }])('%p gives "Resposta"', (input) => {
    expect(formatDateTime(input)).toBe('Resposta');
  });

  test.each([
    'ontem à tarde',
    '2024-13-05T10:00:00Z',
    '2023-02-29T10:00:00',
    '2024-03-05T25:00:00',
    '2024-03-05T10:00:00+25:00',
    '05/03/2024',
  ])('a text that is no valid date-time, %p, is returned as it came', (input) => {
    expect(formatDateTime(input)).toBe(input);
  });
});
