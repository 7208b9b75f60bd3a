import { isApiError } from '@/api/errors';
import { fetchSettings, flattenSettings, mapToDictionary, MalformedSettingsError } from '@/settings/api';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

const rec = (key: string, value: unknown = key) => ({ key, value });
const keysOf = (list: unknown[]) => list.map((r) => (r as { key: string }).key);

describe('flattenSettings', () => {
  test('takes whole-number members first in rising order, then the rest as they stand', () => {
    // Parsed from text so the member order is that of a real reply.
    const reply = JSON.parse(
      '{"theme":[{"key":"t1"},{"key":"t2"}],"10":[{"key":"n10"}],"about":[{"key":"a"}],"2":[{"key":"n2"}],' +
        '"4294967296":[{"key":"big"}],"007":[{"key":"padded"}]}',
    );
    expect(keysOf(flattenSettings(reply))).toEqual(['n2', 'n10', 'big', 't1', 't2', 'a', 'padded']);
  });

  test('flattens one level only; a member that is no list is one element', () => {
    const single = rec('single');
    const nested = [rec('deep')];
    expect(flattenSettings({ a: [rec('x'), nested], b: single })).toEqual([rec('x'), nested, single]);
    expect(flattenSettings([[rec('x'), rec('y')], rec('z')])).toEqual([rec('x'), rec('y'), rec('z')]);
  });

  test.each([null, undefined])('%p gives the empty list', (reply) => {
    expect(flattenSettings(reply)).toEqual([]);
  });

  test.each(['text', 5, true])('a reply of another kind (%p) is refused', (reply) => {
    expect(() => flattenSettings(reply)).toThrow(MalformedSettingsError);
  });
});

describe('mapToDictionary', () => {
  test('the later record of a key wins, in flattened order', () => {
    const reply = JSON.parse('{"b":[{"key":"color","value":"#b"}],"1":[{"key":"color","value":"#one"},{"key":"x"}]}');
    const dictionary = mapToDictionary(flattenSettings(reply));
    expect(dictionary.color).toEqual({ key: 'color', value: '#b' });
    expect(Object.keys(dictionary)).toEqual(['color', 'x']);
  });

  test('keeps the whole record and takes any key as a plain key', () => {
    const dictionary = mapToDictionary([{ key: '__proto__', value: 1, group: 'g', id: 9 }]);
    expect(Object.keys(dictionary)).toEqual(['__proto__']);
    expect(dictionary['__proto__']).toEqual({ key: '__proto__', value: 1, group: 'g', id: 9 });
  });

  test('skips records without a text key', () => {
    expect(Object.keys(mapToDictionary([{ value: 'lost' }, { key: 3, value: 'n' }, rec('kept')]))).toEqual(['kept']);
  });

  test.each([[null], ['text'], [7], [[rec('nested')]]])('fails on an element that is no record: %j', (element) => {
    expect(() => mapToDictionary([rec('a'), element])).toThrow(MalformedSettingsError);
  });
});

describe('fetchSettings', () => {
  let backend: FakeBackend | undefined;
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });

  test('sends a GET without Authorization and flattens the reply', async () => {
    backend = await startFakeBackend({ 'GET /settings': { body: { theme: [rec('theme_primary_color', '#123456')] } } });
    await expect(fetchSettings()).resolves.toEqual([rec('theme_primary_color', '#123456')]);
    const [request] = backend.requestsTo('GET /settings');
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
    ['JSON null', 'null'],
  ])('%s flattens to the empty list', async (_label, body) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend = await startFakeBackend({ 'GET /settings': { body } });
    await expect(fetchSettings()).resolves.toEqual([]);
  });

  test('an HTTP failure comes back as the pipeline error', async () => {
    backend = await startFakeBackend({ 'GET /settings': { status: 503, body: { message: 'Manutenção' } } });
    const failure = await fetchSettings().catch((e: unknown) => e);
    expect(isApiError(failure) && failure.message).toBe('Manutenção');
  });
});
