import { MantineProvider } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { ModalsProvider } from '@mantine/modals';
import { Notifications } from '@mantine/notifications';
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import 'dayjs/locale/pt-br';
import { programmeColourQuery } from './programmeColour';
import { consoleTheme } from './theme';

function ThemedProviders({ children, env }: { children: ReactNode; env?: 'test' }) {
  const colour = useQuery(programmeColourQuery).data;
  const theme = useMemo(() => consoleTheme(colour), [colour]);
  return (
    <MantineProvider theme={theme} env={env}>
      <DatesProvider settings={{ locale: 'pt-br', firstDayOfWeek: 0 }}>
        {/* Modals and notices read the theme and the dates' locale. */}
        <ModalsProvider labels={{ confirm: 'Confirmar', cancel: 'Cancelar' }}>
          <Notifications position="top-right" />
          {children}
        </ModalsProvider>
      </DatesProvider>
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
