import { Button, Group, Popover, Stack, Text, TextInput } from '@mantine/core';
import { useState } from 'react';
import { hrefFor } from '../api/client';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The programme's answers and ratings as CSV, for a range of days (both ends included); plain links. */
export function ProgrammeExport() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const wrongOrder = DAY.test(from) && DAY.test(to) && from > to;
  const query = new URLSearchParams();
  if (DAY.test(from)) query.set('from', from);
  if (DAY.test(to)) query.set('to', to);
  const suffix = query.size ? `?${query}` : '';
  return (
    <Popover position="bottom-end" withArrow shadow="md" trapFocus>
      <Popover.Target>
        <Button variant="default">Exportar o programa (CSV)</Button>
      </Popover.Target>
      <Popover.Dropdown>
        <Stack gap="sm" maw={320}>
          <Text size="sm">Respostas e avaliações de todas as famílias. Sem datas, vai o período inteiro.</Text>
          <Group grow>
            <TextInput type="date" label="De" value={from} onChange={(e) => setFrom(e.currentTarget.value)} />
            <TextInput
              type="date"
              label="Até"
              value={to}
              onChange={(e) => setTo(e.currentTarget.value)}
              error={wrongOrder ? 'O fim vem depois do início.' : undefined}
            />
          </Group>
          <Group gap="sm">
            <Button
              component="a"
              href={`${hrefFor('/api/v1/team/exports/answers.csv')}${suffix}`}
              download
              disabled={wrongOrder}
            >
              Respostas
            </Button>
            <Button
              component="a"
              variant="default"
              href={`${hrefFor('/api/v1/team/exports/ratings.csv')}${suffix}`}
              download
              disabled={wrongOrder}
            >
              Avaliações
            </Button>
          </Group>
          <Text size="xs" c="dimmed">
            Cada download fica no registro de atividades.
          </Text>
        </Stack>
      </Popover.Dropdown>
    </Popover>
  );
}
