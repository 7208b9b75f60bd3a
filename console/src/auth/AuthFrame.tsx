import { Box, Center, Paper, Stack, Text, Title } from '@mantine/core';
import type { ReactNode } from 'react';
import { useProgrammeName } from '../api/session';

/** The signed-out pages: one card in the middle, the programme's name above it. */
export function AuthFrame({ title, children, wide }: { title: string; children: ReactNode; wide?: boolean }) {
  return (
    <Box component="main" mih="100vh" bg="gray.0">
      <Center mih="100vh" p="md">
        <Stack w="100%" maw={wide ? 480 : 400} gap="md">
          <Text ta="center" fw={700} c="programme.9">
            Equipe do {useProgrammeName()}
          </Text>
          <Paper withBorder shadow="sm" p="xl" radius="md">
            <Title order={1} size="h2" mb="md">
              {title}
            </Title>
            {children}
          </Paper>
        </Stack>
      </Center>
    </Box>
  );
}
