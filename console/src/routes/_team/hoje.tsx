import { createFileRoute } from '@tanstack/react-router';
import { requireRole } from '../../shell/guards';
import { todayQuery } from '../../today/api';
import { TodayScreen } from '../../today/TodayScreen';

export const Route = createFileRoute('/_team/hoje')({
  beforeLoad: ({ context }) => requireRole(context.queryClient, ['admin', 'acompanhamento']),
  // Hoje shows what families wrote, and its read is audited: only on opening it.
  preload: false,
  loader: ({ context }) => void context.queryClient.prefetchQuery(todayQuery),
  component: TodayScreen,
});
