import { readCountedList, type CountedList } from '@/api/countedList';
import { FEEDBACKS_GUIDELINES_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { mapFeedbackParentalGuidance, type FeedbackParentalGuidance } from '@/protocols/feedbackApi';

export interface DatedFeedback extends FeedbackParentalGuidance {
  /** When the rating as it stands was given: the last change, else the creation; as the server wrote it. */
  ratedAt: unknown;
}

/**
 * The feedback list the evaluation form reads, with the one member that form
 * has no use for: the date. Same endpoint, same record mapping.
 */
export async function fetchDatedFeedbacks(token: string, signal?: AbortSignal): Promise<CountedList<DatedFeedback>> {
  const response = await apiRequest(FEEDBACKS_GUIDELINES_ENDPOINTS.index, { method: 'GET', token, signal });
  return readCountedList(await parseJson(response), (raw) => ({
    ...mapFeedbackParentalGuidance(raw),
    ratedAt: raw.updated_at ?? raw.created_at ?? null,
  }));
}
