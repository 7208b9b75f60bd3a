import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
import './shell/console.css';
import { RouterProvider } from '@tanstack/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createConsoleRouter } from './router';
import { AppProviders } from './shell/AppProviders';
import { createQueryClient } from './shell/queryClient';
import { watchSessionEnd } from './shell/sessionEnd';

const queryClient = createQueryClient();
const router = createConsoleRouter({ queryClient });
watchSessionEnd(queryClient, router);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppProviders queryClient={queryClient}>
      <RouterProvider router={router} />
    </AppProviders>
  </StrictMode>,
);
