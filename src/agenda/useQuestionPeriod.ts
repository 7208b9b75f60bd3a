import { useCallback, useEffect, useState } from 'react';

import { isApiError, isNetworkError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';
import { newDeviceKey } from '@/outbox/deviceKey';
import { useOutbox } from '@/outbox/OutboxProvider';
import { noteAnswerSent } from '@/reminder/reminderEngine';
import { recordUsageEvent } from '@/usage/api';

import { submitQuizAnswer, type QuizQuestion } from './api';
import { useDailyAgenda } from './DailyAgendaProvider';
import { pickQuestion, questionFromParams } from './questionLookup';

const NOT_FOUND_MESSAGE = 'Pergunta não encontrada.';
const LOAD_FAILED_MESSAGE = 'Não foi possível carregar a pergunta.';
const SEND_FAILED_MESSAGE = 'Não foi possível enviar sua resposta.';

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

/** What the route says about the question to show. */
export interface QuestionRoute {
  parsedId: number | null;
  ulid: string | undefined;
  text: string | undefined;
}

/** What the screen holds for one question period; a reset mounts a fresh one. */
export interface Period {
  question: QuizQuestion | null;
  answer: string;
  blankAttempt: boolean;
  submitting: boolean;
  thankYouVisible: boolean;
  errorMessage: string | null;
  loading: boolean;
  sentAt: Date | null;
  /** When an answer that found no connection was kept on the device to be sent later. */
  keptAt: Date | null;
}

const FRESH_PERIOD: Period = {
  question: null,
  answer: '',
  blankAttempt: false,
  submitting: false,
  thankYouVisible: false,
  errorMessage: null,
  loading: true,
  sentAt: null,
  keptAt: null,
};

type Patch = (changes: Partial<Period>) => void;

export interface QuestionPeriodOptions {
  route: QuestionRoute;
  token: string | null;
  /** The signed-in user's id, whose reminder an answer sent now settles. */
  userId: unknown;
  isFocused: boolean;
  /** The session token in force now, which may have changed since a send began. */
  currentToken: () => string | null;
  /** The screen's refresh indicator, which outlives a reset. */
  setRefreshing: (refreshing: boolean) => void;
  shake: () => void;
}

/** The state of one question period: finding the question, sending answers, refreshing. */
export function useQuestionPeriod({
  route,
  token,
  userId,
  isFocused,
  currentToken,
  setRefreshing,
  shake,
}: QuestionPeriodOptions) {
  const [period, setPeriod] = useState<Period>(FRESH_PERIOD);
  const patch = useCallback<Patch>((changes) => setPeriod((current) => ({ ...current, ...changes })), []);
  const { loadQuestions } = useDailyAgenda();
  const outbox = useOutbox();

  useHydration(route, token, isFocused, patch);
  const sends = useLatestRun();
  const refreshes = useLatestRun();

  const changeAnswer = useCallback((text: string) => {
    setPeriod((current) =>
      current.blankAttempt || current.errorMessage
        ? { ...current, answer: text, blankAttempt: false, errorMessage: null }
        : { ...current, answer: text },
    );
  }, []);

  const send = async () => {
    const trimmed = period.answer.trim();
    if (trimmed === '') {
      patch({ blankAttempt: true });
      shake();
      return;
    }
    const { question } = period;
    if (!question) return patch({ errorMessage: NOT_FOUND_MESSAGE });
    if (!token) return patch({ errorMessage: SESSION_EXPIRED_MESSAGE });
    const run = sends.start();
    const apply: Patch = (changes) => !run.cancelled && patch(changes);
    patch({ submitting: true, errorMessage: null });
    // Made before the first try: if its reply is lost, the kept copy goes out under the same key.
    const key = newDeviceKey();
    try {
      await submitQuizAnswer(token, { question_id: question.id, answer: trimmed }, key);
      // The backend has the answer whether or not this screen still shows it.
      void recordUsageEvent(currentToken() ?? token, {
        resource_type: 'quiz_question',
        resource_id: question.id,
        action: 'answer_submitted',
      });
      void noteAnswerSent(userId);
      apply({ sentAt: new Date(), keptAt: null, thankYouVisible: true, blankAttempt: false, answer: '' });
    } catch (error) {
      // No reply at all: the answer waits on the device. A refusal or a server error keeps today's message.
      if (isNetworkError(error) && (await keepOffline(question, trimmed, key))) {
        apply({ keptAt: new Date(), sentAt: null, blankAttempt: false, answer: '' });
        return;
      }
      apply({ errorMessage: isApiError(error) ? error.message : SEND_FAILED_MESSAGE });
    } finally {
      apply({ submitting: false });
    }
  };

  const keepOffline = async (question: QuizQuestion, text: string, key: string) => {
    try {
      await outbox.keepAnswer(question, text, key);
      return true;
    } catch (error) {
      log.warn('Failed to keep the answer on the device', error);
      return false;
    }
  };

  const refresh = async () => {
    if (!token) return patch({ errorMessage: SESSION_EXPIRED_MESSAGE });
    // A refresh that outlives its question must not put that question on another one's screen.
    const run = refreshes.start();
    const apply: Patch = (changes) => !run.cancelled && patch(changes);
    setRefreshing(true);
    try {
      const list = await loadQuestions(token);
      const match = pickQuestion(list.data, route.ulid, route.parsedId);
      apply(match ? { question: match, errorMessage: null } : { errorMessage: NOT_FOUND_MESSAGE });
    } catch (error) {
      apply({ errorMessage: loadFailureMessage(error) });
    } finally {
      setRefreshing(false);
    }
  };

  const closeThankYou = useCallback(() => patch({ thankYouVisible: false }), [patch]);
  const blank = period.blankAttempt && period.answer.trim() === '';
  return { ...period, blank, changeAnswer, send, refresh, closeThankYou };
}

/**
 * Finds the question to show while the screen is focused: in the store, from the
 * route, or by one reload. A run left behind by a lost focus, a newer run or the
 * reset applies nothing.
 */
function useHydration(route: QuestionRoute, token: string | null, isFocused: boolean, patch: Patch) {
  const { loadQuestions, findQuestionByUlid, findQuestionById } = useDailyAgenda();
  const hydration = useLatestRun();
  const { parsedId, ulid, text } = route;
  useEffect(() => {
    if (!isFocused) return undefined;
    const run = hydration.start();
    const apply: Patch = (changes) => !run.cancelled && patch(changes);

    const fromStore = findQuestionByUlid(ulid) ?? findQuestionById(parsedId);
    const found = fromStore ?? questionFromParams(parsedId, ulid, text);
    if (found) {
      apply({ question: found, loading: false });
    } else if (token) {
      apply({ loading: true });
      loadQuestions(token)
        .then(
          (list) => {
            const match = pickQuestion(list.data, ulid, parsedId);
            apply(match ? { question: match } : { errorMessage: NOT_FOUND_MESSAGE });
          },
          (error: unknown) => apply({ errorMessage: loadFailureMessage(error) }),
        )
        .finally(() => apply({ loading: false }));
    } else {
      apply({ errorMessage: SESSION_EXPIRED_MESSAGE, loading: false });
    }
    return hydration.cancel;
  }, [isFocused, parsedId, ulid, text, token, findQuestionByUlid, findQuestionById, loadQuestions, patch, hydration]);
}
