import { Button, Card, Group, Stack, Text, TextInput, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import { TEXT_LIMITS } from '../../../common/limits.js';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { CharacterCount, withinLimit } from '../ui/textLimit';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import {
  createProtocol,
  protocolKeys,
  protocolQuery,
  restoreProtocolVersion,
  updateProtocol,
  type TeamProtocol,
} from './api';
import { ProtocolPreview } from './ProtocolPreview';
import {
  changedValues,
  EMPTY_PROTOCOL,
  PROTOCOL_SECTIONS,
  type ProtocolValues,
  type SectionField,
} from './protocolSections';
import { ProtocolVersions } from './ProtocolVersions';
import { SectionEditor } from './SectionEditor';

const valuesOf = (protocol: TeamProtocol): ProtocolValues => ({
  title: protocol.title,
  behavior: protocol.behavior,
  antecedentStrategy: protocol.antecedentStrategy,
  consequentialStrategy: protocol.consequentialStrategy,
});

/** A new protocol (no id) or one to edit, with its preview and its versions. */
export function ProtocolEditorScreen({ protocolId }: { protocolId: string | null }) {
  const protocol = useQuery({ ...protocolQuery(protocolId ?? ''), enabled: protocolId !== null });
  if (protocolId === null) return <ProtocolEditor protocol={null} />;
  if (protocol.isPending) return <LoadingBlock label="Carregando protocolo…" />;
  if (protocol.isError) {
    return (
      <>
        <PageHeader title="Protocolo" />
        <ErrorNotice error={protocol.error} title="Não foi possível abrir o protocolo" />
      </>
    );
  }
  return <ProtocolEditor key={protocol.data.id} protocol={protocol.data} />;
}

function ProtocolEditor({ protocol }: { protocol: TeamProtocol | null }) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const section = withinLimit(TEXT_LIMITS.protocolSection);
  const form = useForm<ProtocolValues>({
    initialValues: protocol ? valuesOf(protocol) : EMPTY_PROTOCOL,
    transformValues: (values) => ({ ...values, title: values.title.trim() }),
    validate: {
      title: (value) =>
        value.trim() ? withinLimit(TEXT_LIMITS.protocolTitle)(value.trim()) : 'Dê um título ao protocolo.',
      behavior: section,
      antecedentStrategy: section,
      consequentialStrategy: section,
    },
  });
  const { values } = form;
  // A new revision draws the editors again from the form's values: after a save or a restore.
  const [revision, setRevision] = useState(0);
  const [created, setCreated] = useState<string | null>(null);
  const [isActive, setIsActive] = useState(protocol?.isActive ?? false);
  // The server's own HTML, which the versions are compared with; the form's initial values hold the
  // editors' reading of it.
  const [onServer, setOnServer] = useState<ProtocolValues>(values);
  const dirty = form.isDirty();
  useUnsavedChanges(dirty);

  const takeSaved = (reply: TeamProtocol) => {
    const next = valuesOf(reply);
    queryClient.setQueryData(protocolKeys.detail(reply.id), reply);
    void queryClient.invalidateQueries({ queryKey: protocolKeys.list() });
    void queryClient.invalidateQueries({ queryKey: protocolKeys.versions(reply.id) });
    form.setInitialValues(next);
    form.setValues(next);
    setOnServer(next);
    setIsActive(reply.isActive);
    setRevision((r) => r + 1);
  };

  const save = useMutation({
    mutationFn: (current: ProtocolValues) =>
      protocol ? updateProtocol(protocol.id, changedValues(form.getInitialValues(), current)) : createProtocol(current),
    onSuccess: (reply) => {
      takeSaved(reply);
      if (!protocol) setCreated(reply.id);
    },
    onError: (error) => showServerErrors(form, error),
  });
  const restore = useMutation({
    mutationFn: (versionId: string) => restoreProtocolVersion(protocol!.id, versionId),
    onSuccess: takeSaved,
  });
  const toggleActive = useMutation({
    mutationFn: (isActive: boolean) => updateProtocol(protocol!.id, { isActive }),
    onSuccess: (reply) => {
      queryClient.setQueryData(protocolKeys.detail(reply.id), reply);
      void queryClient.invalidateQueries({ queryKey: protocolKeys.list() });
      setIsActive(reply.isActive);
    },
  });

  // Off to the new protocol's own address once the saved state is drawn, so nothing asks before leaving.
  useEffect(() => {
    if (created) void navigate({ to: '/protocolos/$protocolId', params: { protocolId: created }, replace: true });
  }, [created, navigate]);

  const setSection = (field: SectionField) => (html: string) => form.setFieldValue(field, html);
  // The editor reads the loaded HTML in its own normal form; that form is what counts as unchanged.
  const readySection = (field: SectionField) => (html: string) => {
    form.setInitialValues({ ...form.getInitialValues(), [field]: html });
    form.setFieldValue(field, html);
  };

  return (
    <>
      <PageHeader
        title={protocol ? 'Editar protocolo' : 'Novo protocolo'}
        description={
          protocol ? (
            <StatusBadge
              active={isActive}
              activeLabel="Ativo: as famílias veem este protocolo"
              inactiveLabel="Inativo: as famílias não veem este protocolo"
            />
          ) : (
            <Description>O protocolo aparece para as famílias depois de salvo.</Description>
          )
        }
        actions={
          protocol ? (
            <Button variant="default" loading={toggleActive.isPending} onClick={() => toggleActive.mutate(!isActive)}>
              {isActive ? 'Desativar protocolo' : 'Ativar protocolo'}
            </Button>
          ) : null
        }
      />
      {toggleActive.error ? <ErrorNotice error={toggleActive.error} title="A situação do protocolo não mudou" /> : null}
      <Group align="flex-start" gap="xl" wrap="wrap">
        <Stack gap="lg" style={{ flex: '1 1 480px', minWidth: 0 }}>
          <form noValidate onSubmit={submitTo(form, save)}>
            <Stack gap="lg">
              <TextInput
                label="Título"
                required
                {...form.getInputProps('title')}
                description={<CharacterCount length={values.title.trim().length} max={TEXT_LIMITS.protocolTitle} />}
                readOnly={save.isPending}
              />
              {PROTOCOL_SECTIONS.map(({ heading, field }) => (
                <Stack gap={6} key={field}>
                  <Title order={2} size="h5" id={`secao-${field}`}>
                    {heading}
                  </Title>
                  <SectionEditor
                    key={`${field}-${revision}`}
                    labelId={`secao-${field}`}
                    initialHtml={values[field]}
                    onReady={readySection(field)}
                    onChange={setSection(field)}
                    readOnly={save.isPending}
                    dataPath={field}
                  />
                  {form.errors[field] ? (
                    <Text size="sm" c="red.8" role="alert">
                      {form.errors[field]}
                    </Text>
                  ) : null}
                  <CharacterCount length={values[field].length} max={TEXT_LIMITS.protocolSection} />
                </Stack>
              ))}
              {formLevelError(form, save.error) ? (
                <ErrorNotice
                  error={save.error}
                  title="O protocolo não foi salvo"
                  onRetry={() => save.variables && save.mutate(save.variables)}
                />
              ) : null}
              <Group>
                <Button type="submit" loading={save.isPending} disabled={protocol !== null && !dirty}>
                  {protocol ? 'Salvar alterações' : 'Criar protocolo'}
                </Button>
              </Group>
            </Stack>
          </form>
          {protocol ? (
            <>
              {restore.error ? <ErrorNotice error={restore.error} title="A versão não foi restaurada" /> : null}
              <ProtocolVersions
                protocolId={protocol.id}
                current={onServer}
                hasUnsavedChanges={dirty}
                onRestore={(version) => restore.mutateAsync(version.id).catch(() => undefined)}
              />
            </>
          ) : null}
        </Stack>
        <Card
          withBorder
          padding="md"
          style={{ position: 'sticky', top: 76, flex: '0 1 auto', minWidth: 0, maxWidth: '100%' }}
          bg="gray.0"
        >
          <Title order={2} size="h5" mb="sm">
            Como a família vê
          </Title>
          <ProtocolPreview values={values} />
        </Card>
      </Group>
    </>
  );
}
