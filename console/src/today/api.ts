import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';

export const todayKeys = {
  all: ['today'] as const,
  alerts: ['alerts'] as const,
};

/** The morning view; read when Hoje opens (it is audited), kept fresh for a minute. */
export const todayQuery = queryOptions({
  queryKey: todayKeys.all,
  queryFn: ({ signal }) => call(() => api.GET('/api/v1/team/today', { signal })),
  staleTime: 60_000,
});

export type AlertNextState = 'em_atendimento' | 'resolvido' | 'descartado';

export function setAlertState(id: string, state: AlertNextState, note: string) {
  return call(() =>
    api.POST('/api/v1/team/alerts/{id}/state', {
      params: { path: { id } },
      body: { state, ...(note ? { note } : {}) },
    }),
  );
}
