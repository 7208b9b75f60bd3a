import { CONFIG_ERROR_MESSAGE, resolveBaseUrl, sanitizeBaseUrl } from '../config';

describe('sanitizeBaseUrl', () => {
  test.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['  https://api.example.org/api/v1//  ', 'https://api.example.org/api/v1'],
    ['https://api.example.org/api/v1', 'https://api.example.org/api/v1'],
    ['///', ''],
  ])('%p gives %p', (input, expected) => {
    expect(sanitizeBaseUrl(input as string | null | undefined)).toBe(expected);
  });
});

describe('resolveBaseUrl', () => {
  test('the build-time value wins over the extra value', () => {
    expect(resolveBaseUrl(' https://a.example/api/v1// ', { apiBaseUrl: 'https://b.example/api/v1' }, null)).toBe(
      'https://a.example/api/v1',
    );
  });

  test('falls back to apiBaseUrl of the running configuration, then of the manifest', () => {
    expect(resolveBaseUrl(undefined, { apiBaseUrl: 'https://b.example/api/v1/' }, null)).toBe(
      'https://b.example/api/v1',
    );
    expect(resolveBaseUrl(undefined, undefined, { apiBaseUrl: 'https://c.example/api/v1' })).toBe(
      'https://c.example/api/v1',
    );
  });

  test.each([
    ['no value anywhere', undefined, undefined],
    ['a blank apiBaseUrl', undefined, { apiBaseUrl: '  ' }],
    ['an apiBaseUrl that is not text', undefined, { apiBaseUrl: 42 }],
    ['a build-time value of only slashes, which stops the search', '//', { apiBaseUrl: 'https://b.example/api/v1' }],
  ])('%s stops the start with the [config] error', (_name, build, extra) => {
    expect(() => resolveBaseUrl(build, extra as never, null)).toThrow(CONFIG_ERROR_MESSAGE);
    expect(CONFIG_ERROR_MESSAGE.startsWith('[config]')).toBe(true);
    expect(CONFIG_ERROR_MESSAGE).toContain('EXPO_PUBLIC_API_BASE_URL');
    expect(CONFIG_ERROR_MESSAGE).toContain('apiBaseUrl');
  });
});
