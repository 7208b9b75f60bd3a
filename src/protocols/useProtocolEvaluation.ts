import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type Dispatch } from 'react';

import { isApiError, isNetworkError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import type { CancellationMark } from '@/lib/cancellation';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';
import { newDeviceKey } from '@/outbox/deviceKey';
import { useOutbox } from '@/outbox/OutboxProvider';
import { useToast } from '@/ui/ToastProvider';
import { recordUsageEvent } from '@/usage/api';

import type { ParentalGuidance } from './api';
import { createdFeedbackStandIn, feedbackChanges, findUserFeedback, hasChanges } from './evaluation';
import {
  evaluationReducer,
  initialEvaluationState,
  isLocked,
  type EvaluationAction,
  type EvaluationState,
} from './evaluationForm';
import {
  createGuidelineFeedback,
  fetchFeedbacksGuidelines,
  updateGuidelineFeedback,
  type FeedbackAuthor,
  type FeedbackParentalGuidance,
} from './feedbackApi';

const LOOKUP_FAILED_MESSAGE = 'Não foi possível carregar sua avaliação.';
const SUBMIT_FAILED_MESSAGE = 'Não foi possível enviar sua avaliação.';

export interface EvaluationShakes {
  comment: () => void;
  rating: () => void;
  unchanged: () => void;
}

interface Options {
  guideline: ParentalGuidance;
  routeUlid: string;
  isFocused: boolean;
  shakes: EvaluationShakes;
}

function startingState(isFocused: boolean, token: string | null): EvaluationState {
  const state = initialEvaluationState(isFocused);
  // The first display is a new protocol record: its look-up starts with the card.
  return token
    ? evaluationReducer(state, { type: 'lookupStarted' })
    : evaluationReducer(state, { type: 'lookupWithoutSession' });
}

/** The evaluation form of the protocol shown: its triggers, checks and requests. */
export function useProtocolEvaluation({ guideline, routeUlid, isFocused, shakes }: Options) {
  const { session } = useAuth();
  const { showToast } = useToast();
  const token = session?.token ?? null;
  const user = session?.user ?? null;
  const userId = user?.id;

  const [state, dispatch] = useReducer(evaluationReducer, undefined, () => startingState(isFocused, token));
  const outbox = useOutbox();
  // The protocol whose rating was kept on the device by the last send, for the card's notice.
  const [keptFor, setKeptFor] = useState<string | null>(null);

  useCardEvents(dispatch, { routeUlid, guideline, token, userId, isFocused });

  const beginRun = useProtocolRun(guideline.ulid);

  useFeedbackLookup(guideline, token, userId, beginRun, dispatch);

  const changeComment = useCallback((text: string) => dispatch({ type: 'changeComment', text }), []);
  const selectRating = useCallback((rating: number) => dispatch({ type: 'selectRating', rating }), []);
  const closeThankYou = useCallback(() => dispatch({ type: 'closeThankYou' }), []);

  const submitEvaluation = async () => {
    const { savedFeedback: saved, commentText, selectedRating } = state;
    if (!state.isEditing) {
      dispatch({ type: 'unlock' });
      return;
    }
    const content = commentText.trim();
    const commentMissing = content === '';
    const ratingMissing = selectedRating === null;
    if (commentMissing || ratingMissing) {
      dispatch({ type: 'checksFailed', comment: commentMissing, rating: ratingMissing });
      if (commentMissing) shakes.comment();
      if (ratingMissing) shakes.rating();
      return;
    }
    if (saved && !hasChanges(saved, commentText, selectedRating)) {
      dispatch({ type: 'unchanged' });
      shakes.unchanged();
      return;
    }
    if (!token || !userId) {
      dispatch({ type: 'sessionExpired' });
      return;
    }

    const protocol = guideline;
    const rating = selectedRating;
    const mark = beginRun();
    dispatch({ type: 'submitStarted' });
    setKeptFor(null);
    // Made before the first try: if its reply is lost, the kept copy goes out under the same key.
    const key = newDeviceKey();
    try {
      const next = await saveFeedback({ token, userId, user, protocol, saved, content, rating, key });
      if (!mark.cancelled) dispatch({ type: 'submitSucceeded', feedback: next });
      // The backend took the rating, so it counts even when another protocol is shown by now.
      void recordUsageEvent(token, {
        resource_type: 'protocol',
        resource_id: protocol.id,
        action: 'feedback_submitted',
      });
    } catch (error) {
      // No reply at all: the rating waits on the device. A refusal or a server error keeps today's message.
      if (isNetworkError(error)) {
        const kept = await keepOffline(protocol, saved, content, rating, key);
        if (kept) {
          if (!mark.cancelled) {
            dispatch({ type: 'submitSucceeded', feedback: kept });
            setKeptFor(protocol.ulid ?? '');
          }
          return;
        }
      }
      const message = isApiError(error) ? error.message : SUBMIT_FAILED_MESSAGE;
      // A failure for an earlier protocol is still told, but stays out of this protocol's form.
      if (!mark.cancelled) dispatch({ type: 'submitFailed', message });
      showToast(message, { type: 'error' });
    } finally {
      if (!mark.cancelled) dispatch({ type: 'submitEnded' });
    }
  };

  const keepOffline = async (
    protocol: ParentalGuidance,
    saved: FeedbackParentalGuidance | null,
    content: string,
    rating: number,
    key: string,
  ): Promise<FeedbackParentalGuidance | null> => {
    const title = typeof protocol.title === 'string' ? protocol.title : 'Protocolo';
    try {
      if (saved) {
        const changes = feedbackChanges(saved, content, rating);
        await outbox.keepRating(
          {
            protocolId: protocol.id,
            protocolTitle: title,
            rating,
            content,
            change: { ulid: saved.ulid, ...changes, version: saved.version },
          },
          key,
        );
        return { ...saved, content, rating };
      }
      await outbox.keepRating({ protocolId: protocol.id, protocolTitle: title, rating, content }, key);
      return createdFeedbackStandIn(protocol, user, content, rating);
    } catch (failure) {
      log.warn('Failed to keep the rating on the device', failure);
      return null;
    }
  };

  const locked = isLocked(state);
  return {
    keptOnDevice: keptFor !== null && keptFor === (guideline.ulid ?? ''),
    ...state,
    isLocked: locked,
    inputsEnabled: !locked && !state.isLoadingFeedback && !state.isSubmitting,
    mainButtonEnabled: !state.isLoadingFeedback && !state.isSubmitting,
    changeComment,
    selectRating,
    submitEvaluation,
    closeThankYou,
  };
}

interface CardEvents {
  routeUlid: string;
  guideline: ParentalGuidance;
  token: string | null;
  userId: number | null | undefined;
  isFocused: boolean;
}

/** The screen's events, applied while drawing so that no frame shows a form that belongs to the last protocol. */
function useCardEvents(
  dispatch: Dispatch<EvaluationAction>,
  { routeUlid, guideline, token, userId, isFocused }: CardEvents,
) {
  const [seen, setSeen] = useState({ routeUlid, ulid: guideline.ulid, record: guideline, token, userId, isFocused });
  if (
    seen.routeUlid !== routeUlid ||
    seen.ulid !== guideline.ulid ||
    seen.record !== guideline ||
    seen.token !== token ||
    seen.userId !== userId ||
    seen.isFocused !== isFocused
  ) {
    setSeen({ routeUlid, ulid: guideline.ulid, record: guideline, token, userId, isFocused });
    if (seen.routeUlid !== routeUlid) dispatch({ type: 'newRouteUlid' });
    if (seen.ulid !== guideline.ulid) dispatch({ type: 'newProtocolUlid' });
    if (seen.record !== guideline || seen.token !== token || seen.userId !== userId) {
      dispatch(token ? { type: 'lookupStarted' } : { type: 'lookupWithoutSession' });
    }
    if (seen.isFocused !== isFocused) dispatch({ type: 'focusChanged', isFocused });
  }
}

/**
 * One run per protocol shown: its look-ups and submits all carry its mark, which a
 * new protocol ulid cancels, so a late reply can never become the saved feedback
 * of the protocol now shown.
 */
function useProtocolRun(ulid: string | null | undefined): () => CancellationMark {
  const protocolRun = useLatestRun();
  const protocolMark = useRef<CancellationMark | null>(null);
  useEffect(() => {
    protocolMark.current = protocolRun.start();
  }, [ulid, protocolRun]);
  return useCallback(() => protocolMark.current ?? protocolRun.start(), [protocolRun]);
}

/** `loadSavedFeedback`, whenever the record shown, the token or the user's id changes. */
function useFeedbackLookup(
  guideline: ParentalGuidance,
  token: string | null,
  userId: number | null | undefined,
  beginRun: () => CancellationMark,
  dispatch: Dispatch<EvaluationAction>,
) {
  // The matching rule reads only the id; a new profile object alone is no reason to look again.
  const matchingUser = useMemo(() => ({ id: userId }), [userId]);
  useEffect(() => {
    if (!token) return;
    const mark = beginRun();
    fetchFeedbacksGuidelines(token).then(
      (list) => {
        if (mark.cancelled) return;
        dispatch({ type: 'lookupFinished', feedback: findUserFeedback(list.data, guideline, matchingUser) });
      },
      (error: unknown) => {
        if (mark.cancelled) return;
        dispatch({ type: 'lookupFailed', message: isApiError(error) ? error.message : LOOKUP_FAILED_MESSAGE });
      },
    );
  }, [guideline, token, matchingUser, beginRun, dispatch]);
}

interface SaveRequest {
  token: string;
  userId: number;
  user: FeedbackAuthor | null;
  protocol: ParentalGuidance;
  saved: FeedbackParentalGuidance | null;
  content: string;
  rating: number;
  key: string;
}

/** An update of the saved feedback, or a create; gives the new saved feedback. */
async function saveFeedback({ token, userId, user, protocol, saved, content, rating, key }: SaveRequest) {
  if (saved) {
    const reply = await updateGuidelineFeedback(token, saved.ulid, feedbackChanges(saved, content, rating), key);
    return reply.feedback ?? { ...saved, content, rating };
  }
  const reply = await createGuidelineFeedback(token, { userId, parentalGuidanceId: protocol.id, rating, content }, key);
  return reply.feedback ?? createdFeedbackStandIn(protocol, user, content, rating);
}
