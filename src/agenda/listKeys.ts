import type { QuizAnswer, QuizQuestion } from './api';

export const questionKey = (question: QuizQuestion): string => question.ulid || `question-${question.id}`;

export const answerKey = (answer: QuizAnswer): string => answer.ulid || `answer-${answer.id}`;
