import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { truncateToCount, type CountedList } from '@/api/countedList';
import { isNetworkError } from '@/api/errors';
import { freshOrCopied } from '@/lib/offlineCopy';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchQuizQuestions, type QuizQuestion } from './api';

export interface DailyAgendaValue {
  questions: QuizQuestion[];
  count: number;
  setQuestions: (questions: QuizQuestion[], count?: number) => void;
  clearQuestions: () => void;
  loadQuestions: (token: string) => Promise<CountedList<QuizQuestion>>;
  findQuestionByUlid: (ulid: string | string[] | null | undefined) => QuizQuestion | undefined;
  findQuestionById: (id: number | null | undefined) => QuizQuestion | undefined;
  upsertQuestion: (question: QuizQuestion) => void;
  /** When the list held was copied, if it came from the device's last copy rather than the server. */
  copiedAt: string | null;
}

interface Held {
  questions: QuizQuestion[];
  count: number;
  copiedAt?: string | null;
}

const EMPTY: Held = { questions: [], count: 0 };

const DailyAgendaContext = createContext<DailyAgendaValue | null>(null);

export function DailyAgendaProvider({ children }: { children: ReactNode }) {
  const [held, setHeld] = useState<Held>(EMPTY);
  // The finders read what is held at the moment of the call, even before the next render.
  const heldRef = useRef<Held>(EMPTY);

  const commit = useCallback((next: Held) => {
    heldRef.current = next;
    setHeld(next);
  }, []);

  const setQuestions = useCallback(
    (questions: QuizQuestion[], count?: number) => commit({ questions, count: count ?? questions.length }),
    [commit],
  );

  // Only the newest load may fill the store: a reply for an earlier token (or an
  // earlier pull) landing late must not bring back a list that was replaced.
  const loads = useLatestRun();

  const clearQuestions = useCallback(() => {
    // The session is gone: no load started before may refill the store.
    loads.cancel();
    commit(EMPTY);
  }, [commit, loads]);

  const loadQuestions = useCallback(
    async (token: string) => {
      const run = loads.start();
      // Without a connection the last list loaded stands in, dated.
      const { value: reply, copiedAt } = await freshOrCopied(
        'quiz-questions',
        () => fetchQuizQuestions(token),
        isNetworkError,
      );
      const kept = truncateToCount(reply);
      // The caller still gets its reply; it guards what it shows itself.
      if (!run.cancelled) commit({ questions: kept, count: reply.count, copiedAt });
      return { count: reply.count, data: kept };
    },
    [commit, loads],
  );

  const findQuestionByUlid = useCallback((ulid: string | string[] | null | undefined) => {
    const wanted = Array.isArray(ulid) ? ulid[0] : ulid;
    if (!wanted) return undefined;
    return heldRef.current.questions.find((question) => question.ulid === wanted);
  }, []);

  const findQuestionById = useCallback((id: number | null | undefined) => {
    if (id === undefined || id === null || id === 0) return undefined;
    return heldRef.current.questions.find((question) => question.id === id);
  }, []);

  const upsertQuestion = useCallback(
    (question: QuizQuestion) => {
      const { questions, count } = heldRef.current;
      const index = questions.findIndex((held) => held.id === question.id);
      const next =
        index === -1 ? [...questions, question] : questions.map((held, i) => (i === index ? question : held));
      commit({ questions: next, count: count <= 0 ? 1 : count });
    },
    [commit],
  );

  const value = useMemo<DailyAgendaValue>(
    () => ({
      questions: held.questions,
      count: held.count,
      copiedAt: held.copiedAt ?? null,
      setQuestions,
      clearQuestions,
      loadQuestions,
      findQuestionByUlid,
      findQuestionById,
      upsertQuestion,
    }),
    [held, setQuestions, clearQuestions, loadQuestions, findQuestionByUlid, findQuestionById, upsertQuestion],
  );

  return <DailyAgendaContext.Provider value={value}>{children}</DailyAgendaContext.Provider>;
}

export function useDailyAgendaContext(): DailyAgendaValue {
  const value = useContext(DailyAgendaContext);
  if (!value) throw new Error('useDailyAgendaContext must be used within a DailyAgendaProvider');
  return value;
}

export function useDailyAgenda(): DailyAgendaValue {
  return useDailyAgendaContext();
}
