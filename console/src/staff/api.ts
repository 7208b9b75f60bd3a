import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';
import type { Body } from '../api/types';

export const staffKey = ['staff'] as const;

export const staffQuery = queryOptions({
  queryKey: staffKey,
  queryFn: ({ signal }) => call(() => api.GET('/api/v1/team/staff', { signal })),
});

export const inviteStaff = (body: Body<'/api/v1/team/staff', 'post'>) =>
  call(() => api.POST('/api/v1/team/staff', { body }));

export const updateStaff = (id: string, body: Body<'/api/v1/team/staff/{id}', 'patch'>) =>
  call(() => api.PATCH('/api/v1/team/staff/{id}', { params: { path: { id } }, body }));

/** A new link by mail for someone who has not set a password; the older link stops working. */
export const resendInvite = (id: string) =>
  call(() => api.POST('/api/v1/team/staff/{id}/invite', { params: { path: { id } } }));

/** A new link to set the password for an active member; their sessions end. */
export const sendPasswordLink = (id: string) =>
  call(() => api.POST('/api/v1/team/staff/{id}/password-link', { params: { path: { id } } }));

/** Takes the member's second factor away: their next sign-in sets it up again. */
export const resetSecondFactor = (id: string) =>
  call(() => api.POST('/api/v1/team/staff/{id}/second-factor/reset', { params: { path: { id } } }));
