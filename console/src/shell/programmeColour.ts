import { queryOptions } from '@tanstack/react-query';
import { api } from '../api/client';
import { call } from '../api/call';

export const programmeColourKey = ['settings', 'theme_primary_color'] as const;

/** Read without a session, so the sign-in page wears the programme's colour too. */
export const programmeColourQuery = queryOptions({
  queryKey: programmeColourKey,
  queryFn: async () => {
    const reply = await call(() =>
      api.GET('/api/v1/settings/get-value-by-key/{key}', { params: { path: { key: 'theme_primary_color' } } }),
    );
    return reply.data.value ?? null;
  },
  staleTime: 5 * 60_000,
  retry: false,
});
