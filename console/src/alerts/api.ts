/*
 * Lists, creates, tries and switches alert rules through the typed client. Requests run inside
 * call, so failures reach the screens as ApiError, and the types follow the generated schema.
 */
import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body, Reply } from '../api/types';

export type AlertRule = Reply<'/api/v1/team/alert-rules', 'get'>['items'][number];
export type RuleBody = Body<'/api/v1/team/alert-rules', 'post'>;

export const ruleKeys = { all: ['alert-rules'] as const };

export const rulesQuery = queryOptions({
  queryKey: ruleKeys.all,
  queryFn: async ({ signal }) => (await call(() => api.GET('/api/v1/team/alert-rules', { signal }))).items,
});

export const createRule = (body: RuleBody) => call(() => api.POST('/api/v1/team/alert-rules', { body }));

export const tryRule = (body: RuleBody) => call(() => api.POST('/api/v1/team/alert-rules/try', { body }));

/** A rule as it stands, switched on or off. */
export function switchRule(rule: AlertRule, isActive: boolean) {
  // The PUT replaces the whole rule, so its current values travel with the new isActive. Replies
  // hold null where the body type only allows a field to be absent: an inactivity rule with days 7
  // sends days and leaves out a null maxRating.
  const body = {
    name: rule.name,
    kind: rule.kind,
    severity: rule.severity,
    ...(rule.days !== null ? { days: rule.days } : {}),
    ...(rule.maxRating !== null ? { maxRating: rule.maxRating } : {}),
    ...(rule.questionId !== null ? { questionId: rule.questionId } : {}),
    ...(rule.words.length ? { words: rule.words } : {}),
    isActive,
  };
  return call(() => api.PUT('/api/v1/team/alert-rules/{id}', { params: { path: { id: rule.id } }, body }));
}
