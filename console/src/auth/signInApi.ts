import { api, setCsrfToken } from '../api/client';
import { call } from '../api/call';
import type { Staff } from '../api/types';

export type SignInStep =
  | { status: 'signedIn'; staff: Staff; csrfToken: string; programmeName: string }
  | { status: 'codeRequired' }
  | { status: 'enrolmentRequired' };

function signedIn<T extends { status: string; csrfToken?: string }>(reply: T): T {
  if (reply.status === 'signedIn' && reply.csrfToken) setCsrfToken(reply.csrfToken);
  return reply;
}

export async function signInWithPassword(email: string, password: string): Promise<SignInStep> {
  return signedIn(await call(() => api.POST('/api/v1/team/session', { body: { email, password } })));
}

export async function signInWithCode(code: string) {
  return signedIn(await call(() => api.POST('/api/v1/team/session/code', { body: { code } })));
}

export function startEnrolment() {
  return call(() => api.POST('/api/v1/team/session/enrolment'));
}

export async function confirmEnrolment(code: string) {
  return signedIn(await call(() => api.POST('/api/v1/team/session/enrolment/confirm', { body: { code } })));
}

export function setUpPassword(token: string, password: string) {
  return call(() => api.POST('/api/v1/team/password-setup', { body: { token, password } }));
}
