import { createFileRoute } from '@tanstack/react-router';
import { todayQuery } from '../../today/api';
import { TodayScreen } from '../../today/TodayScreen';

export const Route = createFileRoute('/_team/hoje')({
  staticData: { roles: ['acompanhamento'], menu: { label: 'Hoje', position: 0.5 } },
  // Hoje shows what families wrote, and its read is audited: only on opening it.
  preload: false,
  loader: ({ context }) => void context.queryClient.prefetchQuery(todayQuery),
  component: TodayScreen,
});
