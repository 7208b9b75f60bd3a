import { render } from '@testing-library/react';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { setApiOrigin, setCsrfToken } from '../api/client';
import type { Staff } from '../api/types';
import { createConsoleRouter } from '../router';
import type { StubRoutes } from './backend';
import { AppProviders } from '../shell/AppProviders';
import { createQueryClient } from '../shell/queryClient';
import { watchSessionEnd } from '../shell/sessionEnd';

/** The whole console at one address, in the real providers and routes, talking to `apiOrigin`. */
export function renderApp(path: string, apiOrigin: string) {
  setApiOrigin(apiOrigin);
  setCsrfToken(null);
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false } });
  const router = createConsoleRouter({
    queryClient,
    history: createMemoryHistory({ initialEntries: [`/equipe${path}`] }),
  });
  const stop = watchSessionEnd(queryClient, router);
  const view = render(
    <AppProviders queryClient={queryClient} env="test">
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return { ...view, router, queryClient, stop };
}

export const ADMIN: Staff = {
  id: '01JTEAM000000000000000ADMN',
  name: 'Ana Admin',
  email: 'ana@example.com',
  roles: ['admin', 'conteudo', 'acompanhamento'],
  isActive: true,
  hasSecondFactor: false,
  invitePending: false,
  createdAt: '2026-01-10T12:00:00.000Z',
};

export const colourRoute = {
  'GET /api/v1/settings/get-value-by-key/{key}': {
    body: {
      data: {
        id: 1,
        key: 'theme_primary_color',
        value: '#0f766e',
        group: 'theme',
        type: 'color',
        description: null,
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
      },
    },
  },
} satisfies StubRoutes;
