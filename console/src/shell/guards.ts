import type { QueryClient } from '@tanstack/react-query';
import { redirect } from '@tanstack/react-router';
import { hasRole, sessionQuery } from '../api/session';
import type { Role } from '../api/types';
import { homeFor } from './navigation';

export interface RouterContext {
  queryClient: QueryClient;
}

/** The session for a signed-in route, or off to Entrar with the way back. */
export async function requireSession(queryClient: QueryClient, href: string) {
  const session = await queryClient.ensureQueryData(sessionQuery);
  if (!session) throw redirect({ to: '/entrar', search: { voltar: href } });
  return session;
}

/** A screen for some roles only: anyone else goes to their own first screen. */
export async function requireRole(queryClient: QueryClient, roles: Role[]) {
  const session = await queryClient.ensureQueryData(sessionQuery);
  if (!session) throw redirect({ to: '/entrar', search: {} });
  if (!hasRole(session.staff, ...roles)) throw redirect({ to: homeFor(session.staff.roles) });
  return session;
}
