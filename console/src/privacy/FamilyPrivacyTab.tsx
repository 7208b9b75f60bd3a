/*
 * Shows one family's privacy record and lets a professional add a consent signed on paper. A
 * single query feeds the sections on the notice, the consents and the requests, and its data is
 * also handed to the paper form. That form checks and converts what was typed, sends it, and
 * writes the server's reply into the query cache, so the new consent can appear without another
 * request. The form is drawn only when the notice has at least one optional purpose.
 */
import { Button, Card, Group, Radio, Select, Stack, Table, Text, TextInput, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScrollRegion } from './ScrollRegion';
import { formatDateTime } from '../ui/dates';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { LoadingBlock } from '../ui/LoadingBlock';
import {
  CHANNEL_LABELS,
  familyPrivacyQuery,
  GIVER_LABELS,
  privacyKeys,
  recordPaperConsent,
  type FamilyPrivacy,
  type PaperConsent,
} from './api';
import { RequestCard } from './RequestCard';

/**
 * A giver code with no label is shown as it came, so a new code still reads as something.
 */
const giverText = (row: { givenBy: string; givenByName: string }) =>
  `${GIVER_LABELS[row.givenBy] ?? row.givenBy} (${row.givenByName})`;

/** The family page's Privacidade tab: versions acknowledged, consents and their history, requests. */
export function FamilyPrivacyTab({ familyId }: { familyId: string }) {
  // The family id goes into the query, so a change of family asks for that family's data.
  const privacy = useQuery(familyPrivacyQuery(familyId));
  if (privacy.isPending) return <LoadingBlock label="Carregando a privacidade…" />;
  // Tests for data and not for an error: when a later refetch fails, the query still holds the
  // earlier data, and the tab goes on showing it.
  if (!privacy.data) return <ErrorNotice error={privacy.error} title="Não conseguimos carregar a privacidade" />;
  const data = privacy.data;
  // The history can name a purpose that is not among the listed consents. Its bare code is shown
  // then, so the row keeps its meaning.
  const labelOf = (code: string) => data.consents.find((consent) => consent.code === code)?.label ?? code;
  return (
    <Stack gap="lg">
      <section aria-labelledby="ciencia">
        <Title order={2} size="h4" id="ciencia" mb="xs">
          Aviso de privacidade
        </Title>
        {data.acknowledgements.length === 0 ? (
          <Text c="dimmed">
            Esta família ainda não confirmou a leitura do aviso
            {data.currentVersion ? ` (versão atual: ${data.currentVersion})` : ''}.
          </Text>
        ) : (
          <Stack gap={4}>
            {data.acknowledgements.map((ack, index) => (
              <Text key={index} size="sm">
                Versão {ack.version} lida em {formatDateTime(ack.at)} por {giverText(ack)} ·{' '}
                {CHANNEL_LABELS[ack.channel] ?? ack.channel}
              </Text>
            ))}
          </Stack>
        )}
      </section>

      <section aria-labelledby="consentimentos">
        <Title order={2} size="h4" id="consentimentos" mb="xs">
          Consentimentos
        </Title>
        {data.consents.length === 0 ? <Text c="dimmed">O aviso atual não tem finalidades opcionais.</Text> : null}
        {data.consents.map((consent) => (
          <Text key={consent.code} size="sm">
            <strong>{consent.label}:</strong>{' '}
            {consent.granted
              ? `dado em ${formatDateTime(consent.at)}`
              : consent.at
                ? `revogado em ${formatDateTime(consent.at)}`
                : 'sem consentimento'}
          </Text>
        ))}
        {data.consentHistory.length ? (
          <ScrollRegion label="Histórico dos consentimentos" minWidth={560}>
            <Table striped>
              <Table.Caption>Histórico, mais recente primeiro</Table.Caption>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Quando</Table.Th>
                  <Table.Th>Finalidade</Table.Th>
                  <Table.Th>O quê</Table.Th>
                  <Table.Th>Quem</Table.Th>
                  <Table.Th>Como</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.consentHistory.map((row, index) => (
                  <Table.Tr key={index}>
                    <Table.Td>{formatDateTime(row.at)}</Table.Td>
                    <Table.Td>{labelOf(row.code)}</Table.Td>
                    <Table.Td>{row.granted ? 'Deu' : 'Revogou'}</Table.Td>
                    <Table.Td>{giverText(row)}</Table.Td>
                    <Table.Td>
                      {CHANNEL_LABELS[row.channel] ?? row.channel}
                      {row.recordedBy ? `, registrado por ${row.recordedBy}` : ''}
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </ScrollRegion>
        ) : null}
        {data.consents.length ? <PaperConsentForm familyId={familyId} privacy={data} /> : null}
      </section>

      <section aria-labelledby="pedidos">
        <Title order={2} size="h4" id="pedidos" mb="xs">
          Pedidos
        </Title>
        {data.requests.length === 0 ? <Text c="dimmed">Nenhum pedido desta família.</Text> : null}
        <Stack gap="sm">
          {data.requests.map((request) => (
            <RequestCard key={request.id} request={request} showFamily={false} />
          ))}
        </Stack>
      </section>
    </Stack>
  );
}

/** A consent given or revoked on paper at a visit, written down by the professional. */
function PaperConsentForm({ familyId, privacy }: { familyId: string; privacy: FamilyPrivacy }) {
  const queryClient = useQueryClient();
  // The starting values are taken when the form mounts, and reset() returns to them: the first
  // purpose, 'sim', and no signer. Radios carry text, so granted is 'sim' or 'nao' here and
  // becomes a boolean only in transformValues.
  const form = useForm({
    name: 'consentimento-em-papel',
    initialValues: { purpose: privacy.consents[0]?.code ?? '', granted: 'sim', givenBy: '', givenByName: '' },
    validate: {
      purpose: (value) => (value ? null : 'Escolha a finalidade.'),
      // No signer is chosen at the start, so submitting without touching this group is refused
      // here.
      givenBy: (value) => (value ? null : 'Diga quem assinou.'),
      // Trims before testing, as transformValues does, so a name made of spaces cannot pass here
      // and then be sent empty.
      givenByName: (value) => (value.trim() ? null : 'Informe o nome de quem assinou.'),
    },
    // Builds what the server receives: 'sim' gives granted true and 'nao' gives false. The cast on
    // givenBy holds only because the validator above refuses the blank starting value; dropping
    // that rule would let '' through as if it were a giver.
    transformValues: (values): PaperConsent => ({
      purpose: values.purpose,
      granted: values.granted === 'sim',
      givenBy: values.givenBy as PaperConsent['givenBy'],
      givenByName: values.givenByName.trim(),
    }),
  });
  const mutation = useMutation({
    // familyId comes from the props and not from the form, so the consent goes to the family whose
    // tab is open.
    mutationFn: (consent: PaperConsent) => recordPaperConsent(familyId, consent),
    // Runs only after the server accepts. A refused consent leaves the fields as typed, ready to
    // be corrected and sent again.
    onSuccess: (reply) => {
      // The reply replaces the whole cached entry for this family, so it must be the full privacy
      // record and not just the new consent. The lists above are drawn from that record.
      queryClient.setQueryData(privacyKeys.family(familyId), reply);
      form.reset();
    },
    // Hands the failure to the form so that messages can land on their fields; the notice above
    // the button shows what formLevelError picks out of the same error.
    onError: (error) => showServerErrors(form, error),
  });
  // noValidate turns off the browser's own checks, leaving the Portuguese messages of the form's
  // rules as the ones shown. The purpose select cannot be cleared, so it keeps a value once it has
  // one.
  return (
    <Card withBorder padding="md" mt="md" component="form" noValidate onSubmit={submitTo(form, mutation)}>
      <Stack gap="sm">
        <Title order={3} size="h5">
          Registrar consentimento em papel
        </Title>
        <Select
          label="Finalidade"
          data={privacy.consents.map((consent) => ({ value: consent.code, label: consent.label }))}
          allowDeselect={false}
          {...form.getInputProps('purpose')}
          readOnly={mutation.isPending}
        />
        <Radio.Group label="O que a família fez" {...form.getInputProps('granted')}>
          <Group gap="md" mt={4}>
            <Radio value="sim" label="Deu o consentimento" />
            <Radio value="nao" label="Revogou o consentimento" />
          </Group>
        </Radio.Group>
        <Radio.Group label="Quem assinou" {...form.getInputProps('givenBy')}>
          <Group gap="md" mt={4}>
            {Object.entries(GIVER_LABELS).map(([value, label]) => (
              <Radio key={value} value={value} label={label} />
            ))}
          </Group>
        </Radio.Group>
        <TextInput
          label="Nome de quem assinou"
          maxLength={120}
          {...form.getInputProps('givenByName')}
          readOnly={mutation.isPending}
        />
        <ErrorNotice error={formLevelError(form, mutation.error)} title="O consentimento não foi registrado" />
        <Group>
          <Button type="submit" loading={mutation.isPending}>
            Registrar
          </Button>
        </Group>
      </Stack>
    </Card>
  );
}
