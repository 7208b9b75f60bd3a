import type { QueryClient } from '@tanstack/react-query';
import { redirect, type StaticDataRouteOption } from '@tanstack/react-router';
import { sessionQuery } from '../api/session';
import { homeFor, mayOpen, type MenuEntry } from './access';

export interface RouterContext {
  queryClient: QueryClient;
  menu: readonly MenuEntry[];
}

/**
 * The session for a signed-in route, or off to Entrar with the way back; a screen the roles
 * do not open sends the person to their own first screen.
 */
export async function requireAccess(
  { queryClient, menu }: RouterContext,
  href: string,
  matches: readonly { staticData?: StaticDataRouteOption }[],
) {
  const session = await queryClient.ensureQueryData(sessionQuery);
  if (!session) throw redirect({ to: '/entrar', search: { voltar: href } });
  if (!mayOpen(session.staff, matches)) throw redirect({ to: homeFor(menu, session.staff) });
  return session;
}
