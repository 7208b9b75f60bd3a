import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { truncateToCount } from '@/api/countedList';
import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchUserQuizAnswers, type QuizAnswer } from './api';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar as respostas anteriores.';

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

/** The answers on view, with the question id they were loaded for. */
interface Shown {
  forId: number | null;
  answers: QuizAnswer[];
}

const NOTHING_SHOWN: Shown = { forId: null, answers: [] };
const NO_ANSWERS: QuizAnswer[] = [];

/** The user's answers to one question: loaded at every focus, behind the loading view, and on a pull. */
export function usePreviousAnswers(parsedId: number | null, token: string | null, isFocused: boolean) {
  const navigation = useNavigation();
  // A missing question id is reported with the session text too; nothing is asked for then.
  const blocked = !token || !parsedId;
  const runKey = JSON.stringify([parsedId, token]);

  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  // The run whose focus load has ended; until it is the current one the loading view shows.
  const [settledRun, setSettledRun] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The newest load of the list wins: a focus load or a pull left behind by a lost
  // focus, another question or another token applies nothing.
  const loads = useLatestRun();

  // Every focus loads again, behind the loading view.
  useEffect(() => navigation.addListener('blur', () => setSettledRun(null)), [navigation]);

  useEffect(() => {
    if (!isFocused || !token || !parsedId) return undefined;
    const run = loads.start();
    fetchUserQuizAnswers(token, parsedId).then(
      (list) => {
        if (run.cancelled) return;
        setShown({ forId: parsedId, answers: truncateToCount(list) });
        setErrorMessage(null);
        setSettledRun(runKey);
      },
      (error: unknown) => {
        if (run.cancelled) return;
        // The answers held stay only when they are this question's own.
        setShown((held) => (held.forId === parsedId ? held : { forId: parsedId, answers: [] }));
        setErrorMessage(loadFailureMessage(error));
        setSettledRun(runKey);
      },
    );
    return loads.cancel;
  }, [isFocused, parsedId, token, runKey, loads]);

  const onRefresh = useCallback(() => {
    if (!token || !parsedId) return;
    const forId = parsedId;
    const run = loads.start();
    setRefreshing(true);
    setErrorMessage(null);
    fetchUserQuizAnswers(token, forId)
      .then(
        (list) => {
          if (!run.cancelled) setShown({ forId, answers: truncateToCount(list) });
        },
        (error: unknown) => {
          if (!run.cancelled) setErrorMessage(loadFailureMessage(error));
        },
      )
      .finally(() => setRefreshing(false));
  }, [token, parsedId, loads]);

  return {
    answers: blocked ? NO_ANSWERS : shown.answers,
    loading: !blocked && (settledRun !== runKey || shown.forId !== parsedId),
    refreshing,
    errorMessage: blocked ? SESSION_EXPIRED_MESSAGE : errorMessage,
    onRefresh,
  };
}
