import {
  asRecord,
  isRecord,
  keepMembersOfKind,
  readBoolean,
  readList,
  readNumber,
  readNumberAsSent,
  readText,
  readTextAsSent,
} from '../wire';

const nested = (depth: number): unknown => {
  let value: unknown = 'fundo';
  for (let level = 0; level < depth; level += 1) value = { a: value };
  return value;
};

const HUGE_TEXT = 'x'.repeat(100_000);

// One row per kind of wire value: what each reader makes of it, with "FB" as the fallback.
describe.each([
  ['a text', 'olá', { text: 'olá', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['the empty text', '', { text: '', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['a huge text', HUGE_TEXT, { text: HUGE_TEXT, number: 'FB', boolean: 'FB', list: [], record: null }],
  ['a number', 12.5, { text: '12.5', number: 12.5, boolean: 'FB', list: [], record: null }],
  ['zero', 0, { text: '0', number: 0, boolean: 'FB', list: [], record: null }],
  ['NaN', Number.NaN, { text: 'FB', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['Infinity', Infinity, { text: 'FB', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['false', false, { text: 'FB', number: 'FB', boolean: false, list: [], record: null }],
  ['null', null, { text: 'FB', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['missing', undefined, { text: 'FB', number: 'FB', boolean: 'FB', list: [], record: null }],
  ['a list', ['a'], { text: 'FB', number: 'FB', boolean: 'FB', list: ['a'], record: null }],
  ['an object', { pt: 'olá' }, { text: 'FB', number: 'FB', boolean: 'FB', list: [], record: { pt: 'olá' } }],
])('%s', (_label, value, expected) => {
  test('reads by kind, the fallback for any other', () => {
    expect(readText(value, 'FB')).toBe(expected.text);
    expect(readNumber(value, 'FB')).toBe(expected.number);
    expect(readBoolean(value, 'FB')).toBe(expected.boolean);
    expect(readList(value)).toEqual(expected.list);
    expect(asRecord(value)).toEqual(expected.record);
    expect(isRecord(value)).toBe(expected.record !== null);
  });
});

test('without a fallback a reader gives undefined; the "as sent" readers keep null apart from a wrong kind', () => {
  expect(readText({})).toBeUndefined();
  expect(readTextAsSent(null)).toBeNull();
  expect(readTextAsSent({ pt: 'x' })).toBeUndefined();
  expect(readTextAsSent(7)).toBe('7');
  expect(readNumberAsSent(null)).toBeNull();
  expect(readNumberAsSent('7')).toBeUndefined();
  expect(readNumberAsSent(7)).toBe(7);
});

describe('keepMembersOfKind', () => {
  const kinds = { id: 'number', title: 'text' } as const;

  test.each([
    ['members of their kind stay', { id: 1, title: 'T' }, { id: 1, title: 'T' }],
    ['a number where a text belongs becomes its decimal text', { id: 1, title: 12 }, { id: 1, title: '12' }],
    ['an object where a text belongs is dropped', { id: 1, title: { pt: 'T' } }, { id: 1 }],
    ['a list where a number belongs is dropped', { id: [1], title: 'T' }, { title: 'T' }],
    ['a text where a number belongs is dropped', { id: '1' }, {}],
    ['null stays null', { id: null, title: null }, { id: null, title: null }],
    ['a member left out stays left out', {}, {}],
    ['a nested value is dropped whole', { title: nested(1000) }, {}],
  ])('%s', (_label, raw, expected) => {
    expect(keepMembersOfKind(raw, kinds)).toStrictEqual(expected);
  });

  test('members it is not told about ride along untouched, and the input is not changed', () => {
    const extra = { deep: nested(50) };
    const raw = { id: 'x', extra };
    const kept = keepMembersOfKind(raw, kinds);
    expect(kept.extra).toBe(extra);
    expect(raw.id).toBe('x');
  });
});
