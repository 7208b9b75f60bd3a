/*
 * Gathers the server calls and cache keys for the team's privacy data: requests, settings, notices
 * and what is held for one family. Types are derived from the API's paths, reads are query options
 * that pair a key with its fetch, and writes are plain functions. The writes touch no cache, so a
 * caller that changes something has to update or invalidate the matching key itself.
 */
import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body, Reply } from '../api/types';

/**
 * Taken from one element of the list reply, so a change to the API types reaches the code that
 * uses a request at compile time.
 */
export type PrivacyRequest = Reply<'/api/v1/team/privacy/requests', 'get'>['items'][number];
export type RequestStatus = PrivacyRequest['status'];
export type RequestChange = Body<'/api/v1/team/privacy/requests/{id}', 'patch'>;
export type PrivacySettings = Reply<'/api/v1/team/privacy/settings', 'get'>;
export type PrivacySettingsChange = Body<'/api/v1/team/privacy/settings', 'patch'>;
export type PrivacyNotice = Reply<'/api/v1/team/privacy/notices', 'get'>['items'][number];
export type NoticeChange = Body<'/api/v1/team/privacy/notices/{id}', 'patch'>;
export type NoticePurpose = PrivacyNotice['purposes'][number];
export type FamilyPrivacy = Reply<'/api/v1/team/families/{id}/privacy', 'get'>;
export type PaperConsent = Body<'/api/v1/team/families/{id}/privacy/consents', 'post'>;

/**
 * Record over the status type makes a status without a label a compile error. The filter on the
 * requests screen builds its options from these entries, so their order here is the order shown
 * there.
 */
export const STATUS_LABELS: Record<RequestStatus, string> = {
  aberto: 'Aberto',
  em_andamento: 'Em andamento',
  respondido: 'Respondido',
  negado: 'Negado',
};

/**
 * Keyed by plain string, so the compiler does not ask for a label for each value; a key not listed
 * gives undefined.
 */
export const GIVER_LABELS: Record<string, string> = { mae: 'Mãe', pai: 'Pai', responsavel: 'Responsável legal' };
export const CHANNEL_LABELS: Record<string, string> = { app: 'No aplicativo', presencial: 'Em papel, na visita' };

/**
 * Every key starts with 'privacy', so invalidating by `all` matches all of them by prefix.
 */
export const privacyKeys = {
  all: ['privacy'] as const,
  requests: (status?: RequestStatus) => ['privacy', 'requests', status ?? 'todos'] as const,
  settings: () => ['privacy', 'settings'] as const,
  notices: () => ['privacy', 'notices'] as const,
  family: (familyId: string) => ['privacy', 'family', familyId] as const,
};

export const requestsQuery = (status?: RequestStatus) =>
  queryOptions({
    queryKey: privacyKeys.requests(status),
    queryFn: () =>
      call(() => api.GET('/api/v1/team/privacy/requests', { params: { query: status ? { status } : {} } })),
  });

export const updateRequest = (id: string, change: RequestChange) =>
  call(() => api.PATCH('/api/v1/team/privacy/requests/{id}', { params: { path: { id } }, body: change }));

export const privacySettingsQuery = queryOptions({
  queryKey: privacyKeys.settings(),
  queryFn: () => call(() => api.GET('/api/v1/team/privacy/settings')),
});

export const updatePrivacySettings = (change: PrivacySettingsChange) =>
  call(() => api.PATCH('/api/v1/team/privacy/settings', { body: change }));

export const noticesQuery = queryOptions({
  queryKey: privacyKeys.notices(),
  queryFn: () => call(() => api.GET('/api/v1/team/privacy/notices')),
});

/**
 * Sends an empty body, so what a new draft starts with is up to the server; edits follow through
 * updateDraft.
 */
export const createDraft = () => call(() => api.POST('/api/v1/team/privacy/notices', { body: {} }));

export const updateDraft = (id: string, change: NoticeChange) =>
  call(() => api.PATCH('/api/v1/team/privacy/notices/{id}', { params: { path: { id } }, body: change }));

export const removeDraft = (id: string) =>
  call(() => api.DELETE('/api/v1/team/privacy/notices/{id}', { params: { path: { id } } }));

export const publishNotice = (id: string, requiresAcknowledgement: boolean) =>
  call(() =>
    api.POST('/api/v1/team/privacy/notices/{id}/publish', {
      params: { path: { id } },
      body: { requiresAcknowledgement },
    }),
  );

// Written to the audit log on every read: opened with the tab, never on a hover.
export const familyPrivacyQuery = (familyId: string) =>
  queryOptions({
    queryKey: privacyKeys.family(familyId),
    queryFn: () => call(() => api.GET('/api/v1/team/families/{id}/privacy', { params: { path: { id: familyId } } })),
  });

export const recordPaperConsent = (familyId: string, consent: PaperConsent) =>
  call(() =>
    api.POST('/api/v1/team/families/{id}/privacy/consents', { params: { path: { id: familyId } }, body: consent }),
  );
