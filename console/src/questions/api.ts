import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Reply } from '../api/types';

export type TeamQuestion = Reply<'/api/v1/team/questions', 'get'>['items'][number];

export const questionKeys = {
  all: ['questions'] as const,
  list: () => ['questions', 'list'] as const,
};

export const questionsQuery = queryOptions({
  queryKey: questionKeys.list(),
  queryFn: async () => (await call(() => api.GET('/api/v1/team/questions'))).items,
});

export function createQuestion(question: string): Promise<TeamQuestion> {
  return call(() => api.POST('/api/v1/team/questions', { body: { question } }));
}

export function updateQuestion(id: string, changes: { question?: string; isActive?: boolean }): Promise<TeamQuestion> {
  return call(() => api.PATCH('/api/v1/team/questions/{id}', { params: { path: { id } }, body: changes }));
}

export async function orderQuestions(ids: readonly string[]): Promise<TeamQuestion[]> {
  return (await call(() => api.PUT('/api/v1/team/questions/order', { body: { ids: [...ids] } }))).items;
}

export const questionVersionsQuery = (id: string) =>
  queryOptions({
    queryKey: [...questionKeys.all, id, 'versions'] as const,
    queryFn: async ({ signal }) =>
      (await call(() => api.GET('/api/v1/team/questions/{id}/versions', { params: { path: { id } }, signal }))).items,
  });
