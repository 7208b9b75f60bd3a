import { RATING_SCALE } from '../../../common/protocol.js';

/** A grade as the family chose it on the app's scale, or null for one the scale lacks. */
export function gradeOf(rating: number) {
  return RATING_SCALE.find((grade) => grade.value === rating) ?? null;
}
