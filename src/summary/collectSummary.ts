import { truncateToCount } from '@/api/countedList';
import { fetchQuizQuestions, fetchUserQuizAnswers, type QuizQuestion } from '@/agenda/api';
import { getUsageReport } from '@/usage/report';
import { buildSummaryTexts } from '@/usage/reportTexts';
import { createCancellationMark, type CancellationMark } from '@/lib/cancellation';
import { fetchGuidelines } from '@/protocols/api';
import { deviceClock, type WallClock } from '@/lib/wallClock';

import { fetchDatedFeedbacks, type DatedFeedback } from './api';
import { MISSING, pauseForInterface, runPool, SummaryStopped, withOneRetry } from './requestPool';
import type { SummaryAnswer, SummaryDocument, SummaryQuestion, SummaryRating } from './summaryDocument';
import { isInPeriod, readInstant, summaryPeriod, type SummaryPeriodDays } from './summaryPeriod';

export const MAX_REQUESTS_AT_ONCE = 4;

export interface CollectSummaryOptions {
  token: string;
  user: { id?: unknown; name?: unknown } | null | undefined;
  days: SummaryPeriodDays;
  now: Date;
  mark: CancellationMark;
  /** Ends the requests under way when the run is cancelled. */
  signal?: AbortSignal;
  /** Answers fetched so far out of the questions to ask about. */
  onProgress?: (done: number, total: number) => void;
  clock?: WallClock;
  pause?: () => Promise<void>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const byTime = <T extends { at: Date | null }>(a: T, b: T) =>
  // Undated ones go last, in the order they came.
  (a.at?.getTime() ?? Number.POSITIVE_INFINITY) - (b.at?.getTime() ?? Number.POSITIVE_INFINITY);

const validId = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The list may hold others' ratings; the user's own are picked as the evaluation form picks them. */
function ownFeedback(feedback: DatedFeedback, userId: unknown): boolean {
  return !validId(userId) || feedback.user?.id === userId;
}

/**
 * Gathers one document from the resources the app already reads: at most four
 * requests at a time, each failed one tried once more and then named as missing.
 * Gives null when cancelled; fails only when the session is refused.
 */
export async function collectSummary(options: CollectSummaryOptions): Promise<SummaryDocument | null> {
  const {
    token,
    user,
    days,
    now,
    mark: userMark,
    signal,
    onProgress,
    clock = deviceClock,
    pause = pauseForInterface,
  } = options;
  const period = summaryPeriod(days, now, clock);
  const stop = createCancellationMark();
  const mark: CancellationMark = {
    get cancelled() {
      return userMark.cancelled || stop.cancelled;
    },
    cancel: () => stop.cancel(),
  };
  const guarded = <T>(request: () => Promise<T>) =>
    withOneRetry(request, mark).catch((error: unknown) => {
      if (error instanceof SummaryStopped) stop.cancel();
      throw error;
    });
  const inPeriod = (at: Date | null) => at === null || isInPeriod(at, period);

  // The four list requests fill the four places; the answers follow once the questions are known.
  const [questionList, guidelineList, feedbackList, report] = await Promise.all([
    guarded(() => fetchQuizQuestions(token, signal)),
    guarded(() => fetchGuidelines(token, signal)),
    guarded(() => fetchDatedFeedbacks(token, signal)),
    guarded(() => getUsageReport(token, signal)),
  ]);
  if (userMark.cancelled) return null;

  const missing: string[] = [];
  let questions: SummaryQuestion[] | null = null;
  if (questionList === MISSING) {
    missing.push('Lista de perguntas da Agenda Diária: as respostas não constam deste resumo.');
  } else {
    const asked = truncateToCount(questionList).filter((question): question is QuizQuestion => validId(question.id));
    const answered: (SummaryQuestion | null)[] = new Array(asked.length).fill(null);
    const failed: boolean[] = new Array(asked.length).fill(false);
    let done = 0;
    onProgress?.(0, asked.length);
    await runPool(
      asked,
      async (question, index) => {
        const answers = await guarded(() => fetchUserQuizAnswers(token, question.id, signal));
        done += 1;
        onProgress?.(done, asked.length);
        if (answers === MISSING) {
          failed[index] = true;
          return;
        }
        // Only what falls in the period is kept, so a long history costs no memory here.
        const kept: SummaryAnswer[] = [];
        for (const answer of truncateToCount(answers)) {
          const at = readInstant(answer.created_at, clock);
          if (inPeriod(at)) kept.push({ at, text: text(answer.answer) });
        }
        if (kept.length > 0) answered[index] = { question: text(question.question), answers: kept.sort(byTime) };
      },
      { limit: MAX_REQUESTS_AT_ONCE, mark, pause },
    );
    if (userMark.cancelled) return null;
    asked.forEach((question, index) => {
      if (failed[index]) missing.push(`Respostas da pergunta “${text(question.question)}”`);
    });
    questions = answered.filter((entry): entry is SummaryQuestion => entry !== null);
  }

  const ratings = ratingsInPeriod(feedbackList, guidelineList, user?.id, inPeriod, clock, missing);

  if (report === MISSING) missing.push('Resumo do histórico de uso');

  return {
    name: text(user?.name).trim(),
    period,
    generatedAt: now,
    questions,
    ratings,
    usage: report === MISSING ? null : buildSummaryTexts(report?.summary),
    missing,
  };
}

/** The family's own ratings that fall in the period, titled from the protocol list when the record has none. */
function ratingsInPeriod(
  feedbackList: Awaited<ReturnType<typeof fetchDatedFeedbacks>> | typeof MISSING,
  guidelineList: Awaited<ReturnType<typeof fetchGuidelines>> | typeof MISSING,
  userId: unknown,
  inPeriod: (at: Date | null) => boolean,
  clock: WallClock,
  missing: string[],
): SummaryRating[] | null {
  if (feedbackList === MISSING) {
    missing.push('Avaliações dos Protocolos de Conduta');
    return null;
  }
  if (guidelineList === MISSING) missing.push('Lista de protocolos: alguns títulos podem faltar.');
  const titles = new Map<number, string>();
  if (guidelineList !== MISSING) {
    for (const guideline of guidelineList.data)
      if (validId(guideline.id)) titles.set(guideline.id, text(guideline.title));
  }
  const ratings: SummaryRating[] = [];
  for (const feedback of truncateToCount(feedbackList)) {
    if (!ownFeedback(feedback, userId)) continue;
    const at = readInstant(feedback.ratedAt, clock);
    if (!inPeriod(at)) continue;
    const id = feedback.parentalGuidanceId;
    const title =
      text(feedback.parentalGuidance?.title) || (validId(id) ? titles.get(id) : '') || `Protocolo ${id ?? ''}`.trim();
    ratings.push({ title, rating: feedback.rating, comment: text(feedback.content), at });
  }
  return ratings.sort(byTime);
}
