import { SESSION_EXPIRED_MESSAGE } from '@/api/errors';

import type { FeedbackParentalGuidance } from './feedbackApi';

export interface EvaluationState {
  savedFeedback: FeedbackParentalGuidance | null;
  commentText: string;
  selectedRating: number | null;
  isEditing: boolean;
  isLoadingFeedback: boolean;
  isSubmitting: boolean;
  formError: string | null;
  showCommentError: boolean;
  showRatingError: boolean;
  showUnchangedError: boolean;
  isThankYouVisible: boolean;
  /** The screen's focus, as last told; a save made while away resets the form at once. */
  isFocused: boolean;
}

export type EvaluationAction =
  | { type: 'newRouteUlid' }
  | { type: 'newProtocolUlid' }
  | { type: 'lookupStarted' }
  | { type: 'lookupWithoutSession' }
  | { type: 'lookupFinished'; feedback: FeedbackParentalGuidance | null }
  | { type: 'lookupFailed'; message: string }
  | { type: 'focusChanged'; isFocused: boolean }
  | { type: 'changeComment'; text: string }
  | { type: 'selectRating'; rating: number }
  | { type: 'unlock' }
  | { type: 'checksFailed'; comment: boolean; rating: boolean }
  | { type: 'unchanged' }
  | { type: 'sessionExpired' }
  | { type: 'submitStarted' }
  | { type: 'submitSucceeded'; feedback: FeedbackParentalGuidance }
  | { type: 'submitFailed'; message: string }
  | { type: 'submitEnded' }
  | { type: 'closeThankYou' };

export function initialEvaluationState(isFocused: boolean): EvaluationState {
  return {
    savedFeedback: null,
    commentText: '',
    selectedRating: null,
    isEditing: true,
    isLoadingFeedback: false,
    isSubmitting: false,
    formError: null,
    showCommentError: false,
    showRatingError: false,
    showUnchangedError: false,
    isThankYouVisible: false,
    isFocused,
  };
}

export function isLocked(state: EvaluationState): boolean {
  return state.savedFeedback !== null && !state.isEditing;
}

function fill(state: EvaluationState, saved: FeedbackParentalGuidance | null): EvaluationState {
  return {
    ...state,
    showCommentError: false,
    showRatingError: false,
    showUnchangedError: false,
    formError: null,
    isSubmitting: false,
    isThankYouVisible: false,
    isEditing: saved === null,
    commentText: saved ? saved.content : '',
    selectedRating: saved ? saved.rating : null,
  };
}

/** `resetForm`; a reset that closes the dialog is a closing, which fills the form from the saved feedback. */
export function resetForm(state: EvaluationState, saved: FeedbackParentalGuidance | null): EvaluationState {
  return fill(state, state.isThankYouVisible ? state.savedFeedback : saved);
}

function withSaved(state: EvaluationState, saved: FeedbackParentalGuidance | null): EvaluationState {
  const next = { ...state, savedFeedback: saved };
  return saved !== state.savedFeedback && !state.isFocused ? resetForm(next, saved) : next;
}

export function evaluationReducer(state: EvaluationState, action: EvaluationAction): EvaluationState {
  switch (action.type) {
    case 'newRouteUlid':
      // The earlier protocol stays shown until the new one arrives, and so does its saved feedback.
      return resetForm(state, null);
    case 'newProtocolUlid':
      // Look-ups for the earlier protocol are dropped, so their busy flag goes with them.
      return resetForm({ ...withSaved(state, null), isLoadingFeedback: false }, null);
    case 'lookupStarted':
      return { ...state, isLoadingFeedback: true, formError: null };
    case 'lookupWithoutSession':
      return { ...state, formError: SESSION_EXPIRED_MESSAGE };
    case 'lookupFinished':
      return { ...resetForm(withSaved(state, action.feedback), action.feedback), isLoadingFeedback: false };
    case 'lookupFailed':
      return { ...state, formError: action.message, isLoadingFeedback: false };
    case 'focusChanged':
      if (action.isFocused === state.isFocused) return state;
      return action.isFocused
        ? { ...state, isFocused: true }
        : resetForm({ ...state, isFocused: false }, state.savedFeedback);
    case 'changeComment':
      return {
        ...state,
        commentText: action.text,
        showCommentError: action.text.trim() !== '' ? false : state.showCommentError,
        showUnchangedError: false,
      };
    case 'selectRating':
      return { ...state, selectedRating: action.rating, showRatingError: false, showUnchangedError: false };
    case 'unlock':
      return { ...state, isEditing: true, showUnchangedError: false };
    case 'checksFailed':
      return {
        ...state,
        showCommentError: state.showCommentError || action.comment,
        showRatingError: state.showRatingError || action.rating,
      };
    case 'unchanged':
      return { ...state, showUnchangedError: true };
    case 'sessionExpired':
      return { ...state, formError: SESSION_EXPIRED_MESSAGE };
    case 'submitStarted':
      return { ...state, isSubmitting: true, formError: null };
    case 'submitSucceeded': {
      const saved = withSaved(state, action.feedback);
      // Away from the screen the new saved feedback has already reset the form: no dialog.
      if (!state.isFocused) return saved;
      return { ...saved, isEditing: false, showUnchangedError: false, isThankYouVisible: true };
    }
    case 'submitFailed':
      return { ...state, formError: action.message };
    case 'submitEnded':
      return { ...state, isSubmitting: false };
    case 'closeThankYou':
      return state.isThankYouVisible ? fill(state, state.savedFeedback) : state;
  }
}
