import {
  evaluationReducer,
  initialEvaluationState,
  isLocked,
  type EvaluationAction,
  type EvaluationState,
} from '../evaluationForm';
import type { FeedbackParentalGuidance } from '../feedbackApi';

const saved: FeedbackParentalGuidance = {
  id: 1,
  ulid: 'F1',
  content: 'Muito útil',
  rating: 4,
  user: { id: 9 },
  parentalGuidance: null,
  parentalGuidanceId: 7,
  isActive: true,
};

const run = (state: EvaluationState, ...actions: EvaluationAction[]) => actions.reduce(evaluationReducer, state);
const fresh = () => initialEvaluationState(true);
const lockedOn = (feedback: FeedbackParentalGuidance) =>
  run(fresh(), { type: 'lookupStarted' }, { type: 'lookupFinished', feedback });

type Mode = 'New' | 'Locked' | 'Editing';
const modeOf = (s: EvaluationState): Mode => (s.savedFeedback === null ? 'New' : s.isEditing ? 'Editing' : 'Locked');

describe('modes', () => {
  test.each<[string, EvaluationState, EvaluationAction[], Mode]>([
    [
      'a look-up that finds the feedback locks the form',
      fresh(),
      [{ type: 'lookupFinished', feedback: saved }],
      'Locked',
    ],
    ['a look-up that finds none leaves it new', lockedOn(saved), [{ type: 'lookupFinished', feedback: null }], 'New'],
    ['a failed look-up changes no mode', lockedOn(saved), [{ type: 'lookupFailed', message: 'x' }], 'Locked'],
    ['the main button unlocks', lockedOn(saved), [{ type: 'unlock' }], 'Editing'],
    ['a new protocol ulid empties the form', lockedOn(saved), [{ type: 'newProtocolUlid' }], 'New'],
    [
      'losing focus while editing locks again',
      lockedOn(saved),
      [{ type: 'unlock' }, { type: 'focusChanged', isFocused: false }],
      'Locked',
    ],
    [
      'losing focus while new stays new',
      fresh(),
      [
        { type: 'changeComment', text: 'abc' },
        { type: 'focusChanged', isFocused: false },
      ],
      'New',
    ],
    [
      'a new route ulid keeps the saved feedback but opens the form, empty',
      lockedOn(saved),
      [{ type: 'newRouteUlid' }],
      'Editing',
    ],
  ])('%s', (_label, start, actions, mode) => {
    expect(modeOf(run(start, ...actions))).toBe(mode);
  });

  test('unlocking keeps the values and clears the unchanged mark', () => {
    const state = run(lockedOn(saved), { type: 'unlock' }, { type: 'unchanged' }, { type: 'unlock' });
    expect(state).toMatchObject({ commentText: 'Muito útil', selectedRating: 4, showUnchangedError: false });
  });

  test('a new route ulid empties the fields; a new protocol ulid also forgets the saved feedback', () => {
    const route = run(lockedOn(saved), { type: 'newRouteUlid' });
    expect(route).toMatchObject({ savedFeedback: saved, commentText: '', selectedRating: null });
    expect(run(lockedOn(saved), { type: 'newProtocolUlid' }).savedFeedback).toBeNull();
  });

  test('a saved grade of 0 shows no emoji chosen but still counts as chosen', () => {
    const state = lockedOn({ ...saved, rating: 0 });
    expect(isLocked(state)).toBe(true);
    expect(state.selectedRating).toBe(0);
  });
});

describe('marks and messages', () => {
  test('both checks can fail at once; typing spaces keeps the comment mark, typing text clears it', () => {
    const failed = run(fresh(), { type: 'checksFailed', comment: true, rating: true });
    expect(failed).toMatchObject({ showCommentError: true, showRatingError: true });
    expect(run(failed, { type: 'changeComment', text: '   ' }).showCommentError).toBe(true);
    expect(run(failed, { type: 'changeComment', text: ' a ' }).showCommentError).toBe(false);
    expect(run(failed, { type: 'selectRating', rating: 3 }).showRatingError).toBe(false);
  });

  test('typing and choosing a grade leave the form message; a look-up or submit start clears it', () => {
    const withError = run(fresh(), { type: 'submitFailed', message: 'Falhou' });
    expect(run(withError, { type: 'changeComment', text: 'x' }, { type: 'selectRating', rating: 2 }).formError).toBe(
      'Falhou',
    );
    expect(run(withError, { type: 'lookupStarted' }).formError).toBeNull();
    expect(run(withError, { type: 'submitStarted' }).formError).toBeNull();
  });

  test('a look-up without session only sets the message', () => {
    const state = run(lockedOn(saved), { type: 'lookupWithoutSession' });
    expect(state.formError).toBe('Sessão expirada. Faça login novamente.');
    expect(modeOf(state)).toBe('Locked');
  });
});

describe('submit and the thank-you dialog', () => {
  const updated = { ...saved, content: 'Ajustado pelo servidor', rating: 2 };
  const editing = () =>
    run(lockedOn(saved), { type: 'unlock' }, { type: 'changeComment', text: 'novo texto' }, { type: 'submitStarted' });

  test('success locks the form behind the dialog, still showing the typed text; closing fills it from the record', () => {
    const behind = run(editing(), { type: 'submitSucceeded', feedback: updated }, { type: 'submitEnded' });
    expect(behind).toMatchObject({
      isThankYouVisible: true,
      isEditing: false,
      commentText: 'novo texto',
      isSubmitting: false,
    });
    const closed = run(behind, { type: 'closeThankYou' });
    expect(closed).toMatchObject({
      isThankYouVisible: false,
      commentText: 'Ajustado pelo servidor',
      selectedRating: 2,
    });
    expect(modeOf(closed)).toBe('Locked');
  });

  test('a reset that closes the dialog fills the form from the saved record', () => {
    const behind = run(editing(), { type: 'submitSucceeded', feedback: updated });
    const afterRoute = run(behind, { type: 'newRouteUlid' });
    expect(afterRoute).toMatchObject({ isThankYouVisible: false, commentText: 'Ajustado pelo servidor' });
  });

  test('success while away opens no dialog and leaves the form locked on the new record', () => {
    const away = run(editing(), { type: 'focusChanged', isFocused: false });
    expect(away.isSubmitting).toBe(false);
    const done = run(away, { type: 'submitSucceeded', feedback: updated });
    expect(done).toMatchObject({
      isThankYouVisible: false,
      savedFeedback: updated,
      commentText: 'Ajustado pelo servidor',
    });
    expect(modeOf(done)).toBe('Locked');
  });

  test('a failure keeps mode and typed values', () => {
    const failed = run(editing(), { type: 'submitFailed', message: 'Nota inválida' }, { type: 'submitEnded' });
    expect(failed).toMatchObject({
      formError: 'Nota inválida',
      commentText: 'novo texto',
      isEditing: true,
      isSubmitting: false,
    });
    expect(failed.savedFeedback).toBe(saved);
  });

  test('losing focus drops unsent changes and closes the dialog', () => {
    const behind = run(editing(), { type: 'submitSucceeded', feedback: updated });
    const away = run(behind, { type: 'focusChanged', isFocused: false });
    expect(away).toMatchObject({ isThankYouVisible: false, commentText: 'Ajustado pelo servidor', isEditing: false });
  });
});
