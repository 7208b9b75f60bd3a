import { createFileRoute } from '@tanstack/react-router';
import { requireSession } from '../shell/guards';
import { TeamShell } from '../shell/TeamShell';

export const Route = createFileRoute('/_team')({
  beforeLoad: ({ context, location }) => requireSession(context.queryClient, location.href),
  component: TeamShell,
});
