import { createFileRoute } from '@tanstack/react-router';
import type { TeamSession } from '../api/session';
import { requireAccess } from '../shell/guards';
import { TeamShell } from '../shell/TeamShell';

export const Route = createFileRoute('/_team')({
  // Every screen below names its roles in its own staticData; they are checked here, once.
  // The return type is written out: inferring it would go through the matches' own types.
  beforeLoad: ({ context, location, matches }): Promise<TeamSession> => requireAccess(context, location.href, matches),
  component: TeamShell,
});
