/*
 * Draws one alert of the day's list and moves it to its next state. Taking it up is sent straight
 * from the row, while resolving or discarding first opens a dialog for an optional note. Both ways
 * go through one mutation, whose success refreshes the cached day, so the row changes or leaves
 * with the new data and not by a local edit.
 */
import { Badge, Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AnchorLink } from '../ui/AnchorLink';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors } from '../ui/form';
import { setAlertState, todayKeys, type AlertNextState } from './api';
import { SEVERITY_COLOUR, SEVERITY_LABEL, STATE_LABEL, alertAge } from './todayView';

/**
 * `severity` and `state` are open strings, so a label or colour lookup can miss. A null `rule`
 * reads "Sinalizado pela equipe", and a null `source` leaves the family link without an answer to
 * open.
 */
export interface AlertLine {
  id: string;
  family: { id: string; name: string };
  severity: string;
  state: string;
  rule: string | null;
  occurrences: number;
  openedAt: string;
  source: string | null;
}

/**
 * Excluding 'em_atendimento' matches the flow, as that state has no dialog; a further state added
 * to AlertNextState will not compile here until it has a title.
 */
const CLOSE_TITLE: Record<Exclude<AlertNextState, 'em_atendimento'>, string> = {
  resolvido: 'Resolver o alerta',
  descartado: 'Descartar o alerta',
};

/** One open alert: what and how old, the family at the answer that opened it, and its next steps. */
export function AlertRow({ alert }: { alert: AlertLine }) {
  const queryClient = useQueryClient();
  // Holds both whether the dialog is open and which state its submit sends; null means closed.
  // Cancelling clears only this, so a note already typed is still there on reopening.
  const [closing, setClosing] = useState<'resolvido' | 'descartado' | null>(null);
  const form = useForm({
    name: `alerta-${alert.id}`,
    initialValues: { note: '' },
    // Trims on submit, so a note of spaces becomes '' and setAlertState then leaves it out of the
    // body.
    transformValues: (values) => ({ note: values.note.trim() }),
  });
  // Shared by the row's button and the dialog, which is why the button also checks
  // `variables.state` before it shows its spinner.
  const mutation = useMutation({
    mutationFn: ({ state, note }: { state: AlertNextState; note: string }) => setAlertState(alert.id, state, note),
    onSuccess: async (_, { state }) => {
      setClosing(null);
      form.reset();
      // The label is lower-cased to sit inside the sentence: "Alerta de Família Souza: resolvido."
      notifications.show({
        message: `Alerta de ${alert.family.name}: ${(STATE_LABEL[state] ?? state).toLowerCase()}.`,
      });
      // Awaiting keeps the mutation pending until the mounted queries have refetched, so the
      // buttons do not stop loading over old data. The second key covers alert lists cached
      // outside the day's view.
      await queryClient.invalidateQueries({ queryKey: todayKeys.all });
      await queryClient.invalidateQueries({ queryKey: todayKeys.alerts });
    },
    // A message for `note` lands on its field; formLevelError gives the dialog's notice whatever
    // the field did not take, so nothing is shown twice.
    onError: (error) => showServerErrors(form, error),
  });
  // Names the list item for assistive technology, for example "Sono · Família Souza".
  const label = `${alert.rule ?? 'Sinalizado pela equipe'} · ${alert.family.name}`;
  return (
    <Stack gap={4} component="li" aria-label={label}>
      <Group gap="xs" wrap="wrap">
        <Badge color={SEVERITY_COLOUR[alert.severity]} variant="filled" tt="none">
          {SEVERITY_LABEL[alert.severity] ?? alert.severity}
        </Badge>
        <AnchorLink
          to="/familias/$familyId"
          params={{ familyId: alert.family.id }}
          search={alert.source ? { resposta: alert.source } : {}}
          fw={600}
        >
          {alert.family.name}
        </AnchorLink>
        <Text size="sm">{alert.rule ?? 'Sinalizado pela equipe'}</Text>
      </Group>
      <Text size="sm" c="dimmed">
        {STATE_LABEL[alert.state]} · {alertAge(alert.openedAt)}
        {alert.occurrences > 1 ? ` · ${alert.occurrences} ocorrências` : ''}
      </Text>
      <Group gap="xs">
        {alert.state === 'aberto' ? (
          <Button
            size="xs"
            variant="default"
            loading={mutation.isPending && mutation.variables?.state === 'em_atendimento'}
            onClick={() => mutation.mutate({ state: 'em_atendimento', note: '' })}
          >
            Em atendimento
          </Button>
        ) : null}
        <Button size="xs" variant="filled" onClick={() => setClosing('resolvido')}>
          Resolver
        </Button>
        <Button size="xs" variant="default" onClick={() => setClosing('descartado')}>
          Descartar
        </Button>
      </Group>
      <Modal opened={closing !== null} onClose={() => setClosing(null)} title={closing ? CLOSE_TITLE[closing] : ''}>
        <form
          onSubmit={form.onSubmit((values) => {
            if (closing) mutation.mutate({ state: closing, note: values.note });
          })}
        >
          <Stack>
            <Text size="sm">
              {alert.family.name} · {alert.rule ?? 'Sinalizado pela equipe'}
            </Text>
            <Textarea
              label="Anotação (opcional)"
              description="Fica no histórico do alerta, com o seu nome e a hora."
              autosize
              minRows={3}
              maxLength={2000}
              readOnly={mutation.isPending}
              {...form.getInputProps('note')}
            />
            <ErrorNotice error={formLevelError(form, mutation.error)} />
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setClosing(null)}>
                Cancelar
              </Button>
              <Button type="submit" loading={mutation.isPending}>
                {closing === 'descartado' ? 'Descartar' : 'Resolver'}
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </Stack>
  );
}
