import type { ParentalGuidance } from '../api';
import { RATING_SCALE } from '../../../common/protocol.js';
import { createdFeedbackStandIn, feedbackChanges, feedbackMatches, findUserFeedback, hasChanges } from '../evaluation';
import type { FeedbackParentalGuidance } from '../feedbackApi';

const guideline: ParentalGuidance = { id: 7, ulid: 'G7', title: 'Birra', isActive: true };

const feedback = (over: Partial<FeedbackParentalGuidance> = {}): FeedbackParentalGuidance => ({
  id: 1,
  ulid: 'F1',
  content: 'bom',
  rating: 4,
  user: { id: 9 },
  parentalGuidance: null,
  parentalGuidanceId: null,
  isActive: true,
  ...over,
});

test('the scale runs from 1 to 5 with its emoji', () => {
  expect(RATING_SCALE.map((r) => `${r.value}${r.emoji}`).join(' ')).toBe('1😞 2😕 3😐 4🙂 5😁');
});

describe('feedbackMatches', () => {
  test.each([
    ['the nested ulid names the protocol', { parentalGuidance: { ulid: 'G7' } }, { id: 9 }, true],
    ['the flat id names the protocol', { parentalGuidanceId: 7 }, { id: 9 }, true],
    [
      'either suffices: a wrong nested ulid with the right id',
      { parentalGuidance: { ulid: 'X' }, parentalGuidanceId: 7 },
      { id: 9 },
      true,
    ],
    ['another protocol', { parentalGuidance: { ulid: 'G8', id: 8 }, parentalGuidanceId: 8 }, { id: 9 }, false],
    ['nothing names a protocol', {}, { id: 9 }, false],
    ['the id compared exactly, not as text', { parentalGuidanceId: '7' as unknown as number }, { id: 9 }, false],
    ['another user', { parentalGuidanceId: 7, user: { id: 10 } }, { id: 9 }, false],
    ['a record without user for a known user', { parentalGuidanceId: 7, user: null }, { id: 9 }, false],
    ['no session user accepts any author', { parentalGuidanceId: 7, user: { id: 10 } }, null, true],
    ['a session user with id 0 accepts any author', { parentalGuidanceId: 7, user: null }, { id: 0 }, true],
    ['a session user without id accepts any author', { parentalGuidanceId: 7, user: { id: 3 } }, {}, true],
  ])('%s', (_label, over, user, expected) => {
    expect(feedbackMatches(feedback(over as Partial<FeedbackParentalGuidance>), guideline, user)).toBe(expected);
  });

  test('a protocol without ulid is not named by a nested record without ulid', () => {
    const noUlid = { id: 70, ulid: undefined };
    expect(feedbackMatches(feedback({ parentalGuidance: { id: 1 } }), noUlid, null)).toBe(false);
  });

  test('the first matching record in the order received is taken', () => {
    const list = [
      feedback({ ulid: 'other-user', parentalGuidanceId: 7, user: { id: 2 } }),
      feedback({ ulid: 'mine-1', parentalGuidanceId: 7 }),
      feedback({ ulid: 'mine-2', parentalGuidanceId: 7 }),
    ];
    expect(findUserFeedback(list, guideline, { id: 9 })?.ulid).toBe('mine-1');
    expect(findUserFeedback(list, { id: 8, ulid: 'G8' }, { id: 9 })).toBeNull();
  });
});

describe('hasChanges', () => {
  const saved = feedback({ content: '  bom  ', rating: 4 });
  test.each([
    ['no saved feedback', null, '', null, true],
    ['only spaces at the ends differ', saved, 'bom ', 4, false],
    ['the comment differs', saved, 'ótimo', 4, true],
    ['the grade differs', saved, 'bom', 5, true],
    ['a saved grade of 0 kept as 0', feedback({ rating: 0 }), 'bom', 0, false],
  ])('%s', (_label, savedFeedback, comment, rating, expected) => {
    expect(hasChanges(savedFeedback, comment, rating)).toBe(expected);
  });
});

describe('feedbackChanges', () => {
  const saved = feedback({ content: ' bom ', rating: 4 });
  test.each([
    ['only the grade', 'bom', 2, { rating: 2 }],
    ['only the comment', 'ótimo', 4, { content: 'ótimo' }],
    ['both', 'ótimo', 1, { rating: 1, content: 'ótimo' }],
  ])('%s changed', (_label, content, rating, expected) => {
    expect(feedbackChanges(saved, content, rating)).toEqual(expected);
  });
});

test('a created feedback without reply record takes the protocol ulid and the session user', () => {
  const user = { id: 9, name: 'Ana' };
  expect(createdFeedbackStandIn(guideline, user, 'bom', 5)).toEqual({
    id: 0,
    ulid: 'G7',
    content: 'bom',
    rating: 5,
    user,
    parentalGuidance: { id: 7, ulid: 'G7', title: 'Birra' },
    parentalGuidanceId: 7,
    isActive: true,
  });
});
