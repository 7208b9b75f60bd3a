import { readCountedList, type CountedList } from '@/api/countedList';
import { FEEDBACKS_GUIDELINES_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson, parseJsonOrNothing } from '@/api/request';
import { asRecord, readNumber, readNumberAsSent, readText, readTextAsSent } from '@/api/wire';

/** The author as the server describes it; only `id` is read. */
export type FeedbackAuthor = { id?: number | null } & Record<string, unknown>;

export interface FeedbackGuidanceRef {
  id?: number | null;
  ulid?: string | null;
  title?: string | null;
}

export interface FeedbackParentalGuidance {
  id: number;
  ulid: string;
  content: string;
  rating: number;
  user: FeedbackAuthor | null;
  parentalGuidance: FeedbackGuidanceRef | null;
  parentalGuidanceId: number | null;
  isActive: boolean;
  /** The server's count of changes, sent back with a change made offline; none from older servers. */
  version?: number;
}

export interface NewGuidelineFeedback {
  userId: number;
  parentalGuidanceId: number;
  rating: number;
  content: string;
}

export interface GuidelineFeedbackChanges {
  rating?: number;
  content?: string;
}

export interface FeedbackReply {
  feedback: FeedbackParentalGuidance | null;
  message: string | null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Every member the form reads comes out of its own type: a comment that is not a
 * text is the empty comment, a grade that is not a number is 0, an id that is not
 * a number is none.
 */
export function mapFeedbackParentalGuidance(raw: unknown): FeedbackParentalGuidance {
  const wire = asRecord(raw) ?? {};
  const guidance = asRecord(wire.parental_guidance);
  const guidanceId = readNumberAsSent(guidance?.id);
  return {
    id: readNumber(wire.id, 0),
    ulid: readText(wire.ulid, ''),
    content: readText(wire.content, ''),
    rating: readNumber(wire.rating, 0),
    user: (asRecord(wire.user) as FeedbackAuthor | null) ?? null,
    parentalGuidance: guidance
      ? { id: guidanceId, ulid: readTextAsSent(guidance.ulid), title: readTextAsSent(guidance.title) }
      : null,
    parentalGuidanceId: readNumber(wire.parental_guidance_id) ?? guidanceId ?? null,
    // Unlike a protocol, a feedback counts as active unless the server says otherwise.
    isActive: present(wire.is_active) ? Boolean(wire.is_active) : true,
    ...(typeof wire.version === 'number' ? { version: wire.version } : {}),
  };
}

function readReply(body: unknown): FeedbackReply {
  const reply = asRecord(body);
  const data = asRecord(reply?.data);
  return {
    feedback: data ? mapFeedbackParentalGuidance(data) : null,
    message: readText(reply?.message, null),
  };
}

export async function fetchFeedbacksGuidelines(token: string): Promise<CountedList<FeedbackParentalGuidance>> {
  const response = await apiRequest(FEEDBACKS_GUIDELINES_ENDPOINTS.index, { method: 'GET', token });
  return readCountedList(await parseJson(response), mapFeedbackParentalGuidance);
}

/** With `deviceKey`, a create or a change is stored once however often it arrives under that key. */
export async function createGuidelineFeedback(
  token: string,
  feedback: NewGuidelineFeedback,
  deviceKey?: string,
): Promise<FeedbackReply> {
  const body = JSON.stringify({
    user_id: feedback.userId,
    parental_guidance_id: feedback.parentalGuidanceId,
    rating: feedback.rating,
    content: feedback.content,
  });
  const response = await apiRequest(FEEDBACKS_GUIDELINES_ENDPOINTS.index, {
    method: 'POST',
    body,
    token,
    ...(deviceKey ? { headers: { 'Idempotency-Key': deviceKey } } : {}),
  });
  return readReply(await parseJsonOrNothing(response));
}

export async function updateGuidelineFeedback(
  token: string,
  ulid: string,
  changes: GuidelineFeedbackChanges,
  deviceKey?: string,
): Promise<FeedbackReply> {
  // Only what changed goes out; a member left out is never sent as null.
  const update: GuidelineFeedbackChanges = {};
  if (changes.rating !== undefined) update.rating = changes.rating;
  if (changes.content !== undefined) update.content = changes.content;
  const response = await apiRequest(FEEDBACKS_GUIDELINES_ENDPOINTS.item(ulid), {
    method: 'PUT',
    body: JSON.stringify(update),
    token,
    ...(deviceKey ? { headers: { 'Idempotency-Key': deviceKey } } : {}),
  });
  return readReply(await parseJsonOrNothing(response));
}

export async function fetchGuidelineFeedbackByUlid(
  token: string,
  ulid: string,
): Promise<{ data: FeedbackParentalGuidance | null; message: string | null }> {
  const response = await apiRequest(FEEDBACKS_GUIDELINES_ENDPOINTS.item(ulid), { method: 'GET', token });
  const { feedback, message } = readReply(await parseJson(response));
  return { data: feedback, message };
}
