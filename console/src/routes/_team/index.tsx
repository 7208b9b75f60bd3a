import { createFileRoute, redirect } from '@tanstack/react-router';
import { homeFor } from '../../shell/access';

export const Route = createFileRoute('/_team/')({
  beforeLoad: ({ context }) => {
    throw redirect({ to: homeFor(context.menu, context.staff) });
  },
});
