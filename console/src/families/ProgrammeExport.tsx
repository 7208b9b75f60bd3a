/*
 * Offers two CSV downloads, answers and ratings, from a popover with an optional date range. The
 * two date fields are turned into one query used by both buttons, and a single mutation runs
 * whichever download was chosen and reports its failure in a notification.
 */
import { Button, Group, Popover, Stack, Text, TextInput } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { api } from '../api/client';
import { saveDownload } from '../api/download';

/**
 * Checks the shape only, which is what the string comparison and the query below rely on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
type Kind = 'answers' | 'ratings';

/** The programme's answers and ratings as CSV, for a range of days (both ends included). */
export function ProgrammeExport() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Strings in year-month-day form sort like dates, so '2026-03-31' > '2026-03-01' is true and
  // blocks both buttons. The same day twice is accepted, and a missing end never counts as wrong
  // order.
  const wrongOrder = DAY.test(from) && DAY.test(to) && from > to;
  // An empty field leaves its key out instead of sending an empty string: with only the end filled
  // in, the query is { to: '2026-03-31' }.
  const query = { ...(DAY.test(from) ? { from } : {}), ...(DAY.test(to) ? { to } : {}) };
  const download = useMutation({
    mutationFn: (kind: Kind) =>
      kind === 'answers'
        ? saveDownload(
            () => api.GET('/api/v1/team/exports/answers.csv', { params: { query }, parseAs: 'blob' }),
            'respostas.csv',
          )
        : saveDownload(
            () => api.GET('/api/v1/team/exports/ratings.csv', { params: { query }, parseAs: 'blob' }),
            'avaliacoes.csv',
          ),
    onError: (error) => notifications.show({ color: 'red', title: 'Arquivo não baixado', message: error.message }),
  });
  // Both buttons share the mutation, so the kind it was started with decides which of them shows
  // the loading state.
  const pending = (kind: Kind) => download.isPending && download.variables === kind;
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
            <Button disabled={wrongOrder} loading={pending('answers')} onClick={() => download.mutate('answers')}>
              Respostas
            </Button>
            <Button
              variant="default"
              disabled={wrongOrder}
              loading={pending('ratings')}
              onClick={() => download.mutate('ratings')}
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
