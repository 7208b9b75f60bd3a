/*
 * Sends the account requests under /api/v1/team/me, each passed to call as a function. The account
 * screen uses startSecondFactor before confirmSecondFactor, whose answer, like that of
 * renewRecoveryCodes, carries recovery codes.
 */
import { api } from '../api/client';
import { call } from '../api/call';

export const changePassword = (body: { currentPassword: string; password: string }) =>
  call(() => api.PUT('/api/v1/team/me/password', { body }));

export const renewRecoveryCodes = (code: string) =>
  call(() => api.POST('/api/v1/team/me/recovery-codes', { body: { code } }));

export const startSecondFactor = (currentPassword: string) =>
  call(() => api.POST('/api/v1/team/me/second-factor', { body: { currentPassword } }));

export const confirmSecondFactor = (code: string) =>
  call(() => api.POST('/api/v1/team/me/second-factor/confirm', { body: { code } }));
