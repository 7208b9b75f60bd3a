import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
import './shell/console.css';
import { createRouter, RouterProvider } from '@tanstack/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { routeTree } from './routeTree.gen';
import { AppProviders } from './shell/AppProviders';
import { createQueryClient } from './shell/queryClient';
import { watchSessionEnd } from './shell/sessionEnd';

const queryClient = createQueryClient();
const router = createRouter({
  routeTree,
  basepath: '/equipe',
  context: { queryClient },
  defaultPreload: 'intent',
  scrollRestoration: true,
});
watchSessionEnd(queryClient, router);

declare module '@tanstack/react-router' {
  interface Register {
    router: typeof router;
  }
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppProviders queryClient={queryClient}>
      <RouterProvider router={router} />
    </AppProviders>
  </StrictMode>,
);
