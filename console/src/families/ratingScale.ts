/** The app's five-step scale, so the team reads a grade as the family chose it. */
export const RATING_SCALE = [
  { value: 1, emoji: '😞', meaning: 'muito insatisfeito' },
  { value: 2, emoji: '😕', meaning: 'insatisfeito' },
  { value: 3, emoji: '😐', meaning: 'neutro' },
  { value: 4, emoji: '🙂', meaning: 'satisfeito' },
  { value: 5, emoji: '😁', meaning: 'muito satisfeito' },
] as const;

export function gradeOf(rating: number) {
  return RATING_SCALE.find((grade) => grade.value === rating) ?? null;
}
