import { readCountedList, type CountedList } from '@/api/countedList';
import { QUIZ_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson, parseJsonOrNothing } from '@/api/request';
import { asRecord, keepMembersOfKind, readText, type WireRecord } from '@/api/wire';

export interface QuizQuestion {
  id: number;
  /** Absent on a question built from route parameters that carried none. */
  ulid?: string;
  /** The server may leave it out (or send no text, which reads as left out); the screens guard. */
  question: string;
  [member: string]: unknown;
}

export interface QuizAnswer {
  id: number;
  ulid?: string;
  answer?: string;
  created_at?: string | null;
  /** The question's wording when this answer was given; a backend may leave it out. */
  question?: string;
  [member: string]: unknown;
}

export interface QuizAnswerBody {
  question_id: number;
  answer: string;
}

export interface SubmitQuizAnswerResult {
  data: unknown;
  message: string;
}

/** Other members ride along untouched; the ones the screens read are texts or missing. */
export function mapQuizQuestion(raw: WireRecord): QuizQuestion {
  return keepMembersOfKind(raw, { id: 'number', ulid: 'text', question: 'text' }) as QuizQuestion;
}

export function mapQuizAnswer(raw: WireRecord): QuizAnswer {
  return keepMembersOfKind(raw, {
    id: 'number',
    ulid: 'text',
    answer: 'text',
    created_at: 'text',
    question: 'text',
  }) as QuizAnswer;
}

const SUBMIT_DEFAULT_MESSAGE = 'Resposta registrada com sucesso.';

export async function fetchQuizQuestions(token: string, signal?: AbortSignal): Promise<CountedList<QuizQuestion>> {
  const response = await apiRequest(QUIZ_ENDPOINTS.questions, { method: 'GET', token, signal });
  return readCountedList(await parseJson(response), mapQuizQuestion);
}

/** With `deviceKey`, the server stores the answer once however often it arrives under that key. */
export async function submitQuizAnswer(
  token: string,
  body: QuizAnswerBody,
  deviceKey?: string,
): Promise<SubmitQuizAnswerResult> {
  const response = await apiRequest(QUIZ_ENDPOINTS.answers, {
    method: 'POST',
    token,
    ...(deviceKey ? { headers: { 'Idempotency-Key': deviceKey } } : {}),
    body: JSON.stringify({ question_id: body.question_id, answer: body.answer }),
  });
  const reply = await parseJsonOrNothing(response);
  const record = asRecord(reply) ?? {};
  return {
    data: record.data ?? null,
    message: readText(record.message, SUBMIT_DEFAULT_MESSAGE),
  };
}

export async function fetchUserQuizAnswers(
  token: string,
  questionId: number,
  signal?: AbortSignal,
): Promise<CountedList<QuizAnswer>> {
  const response = await apiRequest(QUIZ_ENDPOINTS.userAnswers(questionId), { method: 'GET', token, signal });
  return readCountedList(await parseJson(response), mapQuizAnswer);
}
