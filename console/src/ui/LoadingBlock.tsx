import { Center, Loader } from '@mantine/core';

export function LoadingBlock({ label = 'Carregando…' }: { label?: string }) {
  return (
    <Center py="xl" role="status" aria-label={label}>
      <Loader />
    </Center>
  );
}
