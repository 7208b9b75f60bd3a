import { createFileRoute, redirect } from '@tanstack/react-router';
import { sessionQuery } from '../../api/session';
import { homeFor } from '../../shell/navigation';

export const Route = createFileRoute('/_team/')({
  beforeLoad: async ({ context }) => {
    const session = await context.queryClient.ensureQueryData(sessionQuery);
    throw redirect({ to: homeFor(session?.staff.roles ?? []) });
  },
});
