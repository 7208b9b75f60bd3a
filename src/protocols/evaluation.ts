import type { ParentalGuidance } from './api';
import type { FeedbackAuthor, FeedbackParentalGuidance, GuidelineFeedbackChanges } from './feedbackApi';
import { RATING_SCALE } from '../../common/protocol.js';

/** What a screen reader says for a grade's button: the emoji alone tells nothing. */
export function ratingLabel(value: number, meaning: string): string {
  return `Nota ${value} de ${RATING_SCALE.length}, ${meaning}`;
}

export interface SessionUserRef {
  id?: number | null;
}

/** A feedback names the protocol by its ulid or by its id, and belongs to the user when the user is known. */
export function feedbackMatches(
  feedback: FeedbackParentalGuidance,
  guideline: Pick<ParentalGuidance, 'id' | 'ulid'>,
  user: SessionUserRef | null | undefined,
): boolean {
  const namesProtocol =
    (feedback.parentalGuidance != null &&
      feedback.parentalGuidance.ulid != null &&
      feedback.parentalGuidance.ulid === guideline.ulid) ||
    (feedback.parentalGuidanceId != null && feedback.parentalGuidanceId === guideline.id);
  if (!namesProtocol) return false;
  const userId = user?.id;
  if (userId == null || userId === 0) return true;
  return feedback.user != null && feedback.user.id === userId;
}

export function findUserFeedback(
  feedbacks: FeedbackParentalGuidance[],
  guideline: Pick<ParentalGuidance, 'id' | 'ulid'>,
  user: SessionUserRef | null | undefined,
): FeedbackParentalGuidance | null {
  return feedbacks.find((feedback) => feedbackMatches(feedback, guideline, user)) ?? null;
}

export function hasChanges(
  saved: FeedbackParentalGuidance | null,
  commentText: string,
  selectedRating: number | null,
): boolean {
  if (!saved) return true;
  return commentText.trim() !== saved.content.trim() || selectedRating !== saved.rating;
}

/** The members of an update: only those that differ from the saved feedback. */
export function feedbackChanges(
  saved: FeedbackParentalGuidance,
  content: string,
  rating: number,
): GuidelineFeedbackChanges {
  const changes: GuidelineFeedbackChanges = {};
  if (rating !== saved.rating) changes.rating = rating;
  if (content !== saved.content.trim()) changes.content = content;
  return changes;
}

/**
 * Stands for a created feedback when the create reply carries none. The reply gives no
 * feedback ulid, so the protocol's takes its place.
 */
export function createdFeedbackStandIn(
  guideline: ParentalGuidance,
  user: FeedbackAuthor | null,
  content: string,
  rating: number,
): FeedbackParentalGuidance {
  return {
    id: 0,
    ulid: guideline.ulid ?? '',
    content,
    rating,
    user,
    parentalGuidance: { id: guideline.id, ulid: guideline.ulid, title: guideline.title },
    parentalGuidanceId: guideline.id,
    isActive: true,
  };
}
