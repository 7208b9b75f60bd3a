/*
 * Shows a family's alerts with their histories and lets staff raise a new one by hand. The tab
 * loads the list and draws a card per alert, and each card loads its own history. The form in the
 * dialog sends the new alert and then invalidates the cached queries, which is how the new alert
 * gets into the list: nothing is added to it locally.
 */
import { Badge, Button, Card, Group, Modal, Select, Stack, Text, Textarea, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { SEVERITY_OPTIONS } from '../alerts/ruleText';
import { SEVERITY_COLOUR, SEVERITY_LABEL, STATE_LABEL } from '../today/todayView';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { todayKeys } from '../today/api';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { LoadingBlock } from '../ui/LoadingBlock';
import { alertHistoryQuery, familyAlertsQuery, flagFamily, type FamilyAlert, type FlagBody } from './api';

/**
 * Counted on the trimmed note, in the form's validation and in its error text alike.
 */
const NOTE_MAX = 2000;

/**
 * An alert with no rule gets the general title for one raised by the team.
 */
const alertTitle = (alert: FamilyAlert) => alert.rule?.name ?? 'Sinalizado pela equipe';

/** The family's alerts, open and closed, each with who moved it and when. */
export function AlertsTab({ familyId, familyName }: { familyId: string; familyName: string }) {
  // The branches below test for data before they show an error, so a list that is already loaded
  // stays on screen if a later refetch fails. An empty list is a separate case with its own
  // sentence.
  const alerts = useQuery(familyAlertsQuery(familyId));
  const [flagging, setFlagging] = useState(false);

  return (
    <Stack gap="md">
      <Group justify="space-between" wrap="wrap">
        <Text size="sm" c="gray.7">
          Alertas abertos pelas regras ou por alguém da equipe.
        </Text>
        <Button onClick={() => setFlagging(true)}>Sinalizar a família</Button>
      </Group>
      <Modal opened={flagging} onClose={() => setFlagging(false)} title="Sinalizar a família">
        <FlagForm familyId={familyId} familyName={familyName} onDone={() => setFlagging(false)} />
      </Modal>
      {alerts.isPending ? (
        <LoadingBlock label="Carregando os alertas…" />
      ) : !alerts.data ? (
        <ErrorNotice error={alerts.error} title="Não conseguimos carregar os alertas" />
      ) : alerts.data.length === 0 ? (
        <Text c="gray.7">Nenhum alerta para esta família.</Text>
      ) : (
        alerts.data.map((alert) => <AlertCard key={alert.id} alert={alert} />)
      )}
    </Stack>
  );
}

/**
 * Makes one history request per card, so a family with five alerts causes five besides the list. A
 * history that fails to load shows its error inside its own card and leaves the others readable.
 */
function AlertCard({ alert }: { alert: FamilyAlert }) {
  const history = useQuery(alertHistoryQuery(alert.id));
  // Built from the alert's id so that each article is labelled by its own title; a shared id would
  // point them all at the first heading.
  const headingId = `alerta-${alert.id}`;
  return (
    <Card withBorder padding="sm" component="article" aria-labelledby={headingId}>
      <Group gap="xs" wrap="wrap" mb={4}>
        <Badge color={SEVERITY_COLOUR[alert.severity]} variant="filled" tt="none">
          {SEVERITY_LABEL[alert.severity] ?? alert.severity}
        </Badge>
        <Title order={3} size="h5" id={headingId}>
          {alertTitle(alert)}
        </Title>
        <Badge variant="outline" color="gray.8" tt="none">
          {STATE_LABEL[alert.state] ?? alert.state}
        </Badge>
      </Group>
      <Text size="xs" c="gray.7" mb="xs">
        Aberto em {formatDateTime(alert.openedAt)}
        {alert.flaggedBy ? ` por ${alert.flaggedBy.name}` : ''}
        {alert.occurrences > 1
          ? ` · ${alert.occurrences} ocorrências, a última em ${formatDateTime(alert.lastAt)}`
          : ''}
      </Text>
      {history.isPending ? (
        <LoadingBlock label="Carregando o histórico…" />
      ) : !history.data ? (
        <ErrorNotice error={history.error} title="Não conseguimos carregar o histórico" />
      ) : (
        <Stack
          gap={6}
          component="ol"
          aria-label={`Histórico: ${alertTitle(alert)}`}
          m={0}
          p={0}
          style={{ listStyle: 'none' }}
        >
          {history.data.map((event, index) => (
            <li key={`${event.at}-${index}`}>
              <Text size="sm">
                <strong>{STATE_LABEL[event.state] ?? event.state}</strong> · {formatDateTime(event.at)} ·{' '}
                {event.staff?.name ?? 'pelo sistema'}
              </Text>
              {event.note ? (
                <Text size="sm" c="gray.8" style={{ whiteSpace: 'pre-wrap' }}>
                  {event.note}
                </Text>
              ) : null}
            </li>
          ))}
        </Stack>
      )}
    </Card>
  );
}

/**
 * What the fields hold while editing. The note is a string here even when empty, whereas the body
 * that is sent may lack it.
 */
interface FlagValues {
  severity: FlagBody['severity'];
  note: string;
}

function FlagForm({ familyId, familyName, onDone }: { familyId: string; familyName: string; onDone: () => void }) {
  const queryClient = useQueryClient();
  // The second type is what transformValues returns, so submitting hands over a FlagBody and not
  // the raw field values.
  const form = useForm<FlagValues, FlagBody>({
    name: 'sinalizar',
    initialValues: { severity: 'media', note: '' },
    validate: {
      // Trimming first means 2000 characters plus trailing spaces still pass, because the spaces
      // are cut before sending; 2001 characters without the outer spaces are refused.
      note: (value) => (value.trim().length > NOTE_MAX ? `A anotação pode ter até ${NOTE_MAX} caracteres.` : null),
    },
    // A blank note is left out altogether: severity "media" with a note of three spaces becomes {
    // severity: 'media' }, not an empty note.
    transformValues: (values) => ({
      severity: values.severity,
      ...(values.note.trim() ? { note: values.note.trim() } : {}),
    }),
  });
  const mutation = useMutation({
    mutationFn: (body: FlagBody) => flagFamily(familyId, body),
    // The message and the closing come before the awaited refetches, so nobody looks at an open
    // dialog while lists reload. What runs after onDone uses only the query client, which does not
    // depend on the form still being mounted.
    onSuccess: async () => {
      notifications.show({ message: `${familyName} foi sinalizada. O alerta aparece em Hoje.` });
      onDone();
      // Hoje and this tab both read under the alerts key.
      await queryClient.invalidateQueries({ queryKey: todayKeys.alerts });
      // Starts once the invalidation above has settled, since that one is awaited.
      await queryClient.invalidateQueries({ queryKey: todayKeys.all });
    },
    // The form is passed along with the error so that server errors can be set on it; the notice
    // above the buttons shows what formLevelError returns.
    onError: (error) => showServerErrors(form, error),
  });
  // Both fields turn read-only while sending, so the values on screen stay the ones that were
  // sent. Cancelar is disabled for the same time.
  return (
    <form onSubmit={submitTo(form, mutation)}>
      <Stack>
        <Text size="sm">Abre um alerta para {familyName}, que fica em Hoje até alguém resolver.</Text>
        <Select
          label="Gravidade"
          data={SEVERITY_OPTIONS}
          allowDeselect={false}
          readOnly={mutation.isPending}
          {...form.getInputProps('severity')}
        />
        <Textarea
          label="Anotação (opcional)"
          description="O que você notou. Fica no histórico do alerta, com o seu nome e a hora."
          autosize
          minRows={3}
          readOnly={mutation.isPending}
          {...form.getInputProps('note')}
        />
        <ErrorNotice error={formLevelError(form, mutation.error)} title="A família não foi sinalizada" />
        <Group justify="flex-end">
          <Button variant="default" onClick={onDone} disabled={mutation.isPending}>
            Cancelar
          </Button>
          <Button type="submit" loading={mutation.isPending}>
            Sinalizar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
