import type { QuizQuestion } from './api';

/**
 * The record a reloaded list gives for the route: by ulid first, then by id.
 * An absent or empty ulid, and an absent id, match nothing.
 */
export function pickQuestion(
  records: QuizQuestion[],
  ulid: string | undefined,
  id: number | null,
): QuizQuestion | undefined {
  const byUlid = ulid ? records.find((record) => record.ulid === ulid) : undefined;
  if (byUlid) return byUlid;
  return id === null ? undefined : records.find((record) => record.id === id);
}

/** A question built from the route alone, when it carries both an id and a text. */
export function questionFromParams(
  id: number | null,
  ulid: string | undefined,
  text: string | undefined,
): QuizQuestion | undefined {
  if (id === null || !text) return undefined;
  const question: QuizQuestion = { id, question: text };
  if (ulid !== undefined) question.ulid = ulid;
  return question;
}
