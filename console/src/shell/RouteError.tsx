import { Button, Container, Group, Stack, Text, Title } from '@mantine/core';
import { useQueryErrorResetBoundary } from '@tanstack/react-query';
import { useRouter, type ErrorComponentProps } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import { messageOf } from '../api/errors';
import { useSignOut } from './useSignOut';

/** What the router shows when a screen could not be opened: why, a retry and a way out. */
export function RouteError({ error }: ErrorComponentProps) {
  const router = useRouter();
  const queryReset = useQueryErrorResetBoundary();
  const signOut = useSignOut();
  const [retrying, setRetrying] = useState(false);
  // A query that failed inside the screen is tried again when the page is drawn again.
  useEffect(() => queryReset.reset(), [queryReset]);

  const retry = async () => {
    setRetrying(true);
    try {
      await router.invalidate();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <Container size="sm" py="xl" component="main">
      <Stack role="alert">
        <Title order={1}>Não foi possível abrir esta página</Title>
        <Text>{messageOf(error)}</Text>
      </Stack>
      <Group mt="lg" gap="sm">
        <Button onClick={retry} loading={retrying}>
          Tentar novamente
        </Button>
        <Button variant="default" onClick={signOut}>
          Sair
        </Button>
      </Group>
    </Container>
  );
}
