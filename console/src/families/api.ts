import { infiniteQueryOptions, keepPreviousData, queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body, Reply } from '../api/types';
import { familiesQueryOf, type FamiliesSearch } from './familiesSearch';

export const ANSWERS_PAGE_SIZE = 50;

// Each read of a family's data writes an audit row: a page or tab just loaded is not asked for
// again when its screen or tab mounts; the writes of this console invalidate what they change.
const FRESH_MS = 30_000;

export const familyKeys = {
  all: ['families'] as const,
  list: (search: FamiliesSearch) => ['families', 'list', familiesQueryOf(search)] as const,
  one: (id: string) => ['families', id] as const,
  answers: (id: string) => ['families', id, 'answers'] as const,
  ratings: (id: string) => ['families', id, 'ratings'] as const,
  usage: (id: string) => ['families', id, 'usage'] as const,
  notes: (id: string) => ['families', id, 'notes'] as const,
  // Under 'alerts' too, so that a change on Hoje refreshes the family's tab.
  alerts: (id: string) => ['alerts', 'family', id] as const,
};

export const familiesListQuery = (search: FamiliesSearch) =>
  queryOptions({
    queryKey: familyKeys.list(search),
    queryFn: ({ signal }) =>
      call(() => api.GET('/api/v1/team/families', { params: { query: familiesQueryOf(search) }, signal })),
    placeholderData: keepPreviousData,
    staleTime: FRESH_MS,
  });

export const familyQuery = (id: string) =>
  queryOptions({
    queryKey: familyKeys.one(id),
    queryFn: ({ signal }) => call(() => api.GET('/api/v1/team/families/{id}', { params: { path: { id } }, signal })),
    staleTime: FRESH_MS,
  });

export const familyRatingsQuery = (id: string) =>
  queryOptions({
    queryKey: familyKeys.ratings(id),
    staleTime: FRESH_MS,
    queryFn: ({ signal }) =>
      call(() => api.GET('/api/v1/team/families/{id}/ratings', { params: { path: { id } }, signal })),
  });

export const familyUsageQuery = (id: string) =>
  queryOptions({
    queryKey: familyKeys.usage(id),
    staleTime: FRESH_MS,
    queryFn: async ({ signal }) =>
      (await call(() => api.GET('/api/v1/team/families/{id}/usage', { params: { path: { id } }, signal }))).data,
  });

export const familyNotesQuery = (id: string) =>
  queryOptions({
    queryKey: familyKeys.notes(id),
    staleTime: FRESH_MS,
    queryFn: ({ signal }) =>
      call(() => api.GET('/api/v1/team/families/{id}/notes', { params: { path: { id } }, signal })),
  });

export function fetchAnswersPage(id: string, page: number, signal?: AbortSignal) {
  return call(() =>
    api.GET('/api/v1/team/families/{id}/answers', {
      params: { path: { id }, query: { page: String(page), pageSize: String(ANSWERS_PAGE_SIZE) } },
      signal,
    }),
  );
}

/** A family's answers, newest first, a page at a time. */
export const familyAnswersQuery = (id: string) =>
  infiniteQueryOptions({
    queryKey: familyKeys.answers(id),
    queryFn: ({ pageParam, signal }) => fetchAnswersPage(id, pageParam, signal),
    initialPageParam: 1,
    staleTime: FRESH_MS,
    getNextPageParam: (last) =>
      last.page * (last.pageSize || ANSWERS_PAGE_SIZE) < last.total ? last.page + 1 : undefined,
  });

export const addNote = (id: string, text: string) =>
  call(() => api.POST('/api/v1/team/families/{id}/notes', { params: { path: { id } }, body: { text } }));

export const editNote = (id: string, noteId: string, text: string) =>
  call(() =>
    api.PATCH('/api/v1/team/families/{id}/notes/{noteId}', { params: { path: { id, noteId } }, body: { text } }),
  );

export const deactivateFamily = (id: string) =>
  call(() => api.POST('/api/v1/team/families/{id}/deactivate', { params: { path: { id } } }));

export const reactivateFamily = (id: string) =>
  call(() => api.POST('/api/v1/team/families/{id}/reactivate', { params: { path: { id } } }));

export const deleteFamily = (id: string) =>
  call(() => api.DELETE('/api/v1/team/families/{id}', { params: { path: { id } } }));

export const assignFamily = (id: string, staffIds: string[]) =>
  call(() => api.PUT('/api/v1/team/families/{id}/assignments', { params: { path: { id } }, body: { staffIds } }));

export const removeNote = (familyId: string, noteId: string) =>
  call(() => api.DELETE('/api/v1/team/families/{id}/notes/{noteId}', { params: { path: { id: familyId, noteId } } }));

export type FamilyAlert = Reply<'/api/v1/team/alerts', 'get'>['items'][number];
export type FlagBody = Body<'/api/v1/team/families/{id}/alerts', 'post'>;

/** Every alert of the family, open and closed, newest first. */
export const familyAlertsQuery = (id: string) =>
  queryOptions({
    queryKey: familyKeys.alerts(id),
    queryFn: async ({ signal }) =>
      (await call(() => api.GET('/api/v1/team/alerts', { params: { query: { family: id, state: 'all' } }, signal })))
        .items,
  });

export const alertHistoryQuery = (alertId: string) =>
  queryOptions({
    queryKey: ['alerts', alertId, 'history'] as const,
    queryFn: async ({ signal }) =>
      (await call(() => api.GET('/api/v1/team/alerts/{id}', { params: { path: { id: alertId } }, signal }))).history,
  });

export const flagFamily = (id: string, body: FlagBody) =>
  call(() => api.POST('/api/v1/team/families/{id}/alerts', { params: { path: { id } }, body }));
