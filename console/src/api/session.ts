import { queryOptions, useQuery } from '@tanstack/react-query';
import { api, setCsrfToken } from './client';
import { call } from './call';
import { isApiError } from './errors';
import type { Role, Staff } from './types';

export const sessionKey = ['session'] as const;

export interface TeamSession {
  staff: Staff;
  csrfToken: string;
  programmeName: string;
}

/** Until a session says otherwise (the sign-in screens have none yet). */
export const DEFAULT_PROGRAMME_NAME = 'Programa Família';

/** The programme's name as the team set it in Configurações. */
export function useProgrammeName(): string {
  return useSession()?.programmeName || DEFAULT_PROGRAMME_NAME;
}

/** The signed-in staff member, or null when there is no session (401). */
export async function fetchSession(): Promise<TeamSession | null> {
  try {
    const session = await call(() => api.GET('/api/v1/team/session'));
    setCsrfToken(session.csrfToken);
    return session;
  } catch (error) {
    if (isApiError(error) && error.status === 401) {
      setCsrfToken(null);
      return null;
    }
    throw error;
  }
}

export const sessionQuery = queryOptions({ queryKey: sessionKey, queryFn: fetchSession, staleTime: 60_000 });

export function useSession(): TeamSession | null {
  return useQuery(sessionQuery).data ?? null;
}

/** As the server reads it: admin holds every role. */
export function hasRole(staff: Staff | null | undefined, ...roles: readonly Role[]): boolean {
  return !!staff && (staff.roles.includes('admin') || roles.some((role) => staff.roles.includes(role)));
}

export function useHasRole(...roles: Role[]): boolean {
  return hasRole(useSession()?.staff, ...roles);
}
