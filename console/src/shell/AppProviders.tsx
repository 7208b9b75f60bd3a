import { MantineProvider } from '@mantine/core';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { noticesWanted, subscribeToNotices } from './notices';
import { programmeColourQuery } from './programmeColour';
import { consoleTheme } from './theme';

const Notices = lazy(() => import('./Notices'));

/** The notices' container, once a screen or a notice has asked for it (notices.ts). */
function LazyNotices() {
  const wanted = useSyncExternalStore(subscribeToNotices, noticesWanted, noticesWanted);
  return wanted ? (
    <Suspense fallback={null}>
      <Notices />
    </Suspense>
  ) : null;
}

function ThemedProviders({ children, env }: { children: ReactNode; env?: 'test' }) {
  const colour = useQuery(programmeColourQuery).data;
  const theme = useMemo(() => consoleTheme(colour), [colour]);
  return (
    <MantineProvider theme={theme} env={env}>
      {/* The dates' locale and the modals come with the team's screens (TeamShell), which alone use them. */}
      <LazyNotices />
      {children}
    </MantineProvider>
  );
}

/** The one provider tree, for the page and for the tests alike. */
export function AppProviders({
  queryClient,
  children,
  env,
}: {
  queryClient: QueryClient;
  children: ReactNode;
  env?: 'test';
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <ThemedProviders env={env}>{children}</ThemedProviders>
    </QueryClientProvider>
  );
}
