import { Button, Card, Group, Modal, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { modals } from '@mantine/modals';
import { useQuery } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { protocolVersionsQuery, type ProtocolVersion } from './api';
import { ProtocolPreview } from './ProtocolPreview';
import type { ProtocolValues } from './protocolSections';

interface ProtocolVersionsProps {
  protocolId: string;
  /** The protocol as the server holds it now: the version that matches it needs no restoring. */
  current: ProtocolValues;
  hasUnsavedChanges: boolean;
  onRestore: (version: ProtocolVersion) => Promise<unknown>;
}

const authorOf = (version: ProtocolVersion) => version.savedBy?.name ?? 'Autor desconhecido';

const isCurrent = (version: ProtocolVersion, current: ProtocolValues) =>
  version.title === current.title &&
  version.behavior === current.behavior &&
  version.antecedentStrategy === current.antecedentStrategy &&
  version.consequentialStrategy === current.consequentialStrategy;

/** The texts saved before, newest first, each one a click (and a confirmation) away. */
export function ProtocolVersions({ protocolId, current, hasUnsavedChanges, onRestore }: ProtocolVersionsProps) {
  const versions = useQuery(protocolVersionsQuery(protocolId));
  const [reading, setReading] = useState<ProtocolVersion | null>(null);

  const confirmRestore = (version: ProtocolVersion) =>
    modals.openConfirmModal({
      title: 'Restaurar esta versão?',
      children: (
        <Text size="sm">
          O protocolo volta ao texto salvo em {formatDateTime(version.savedAt)} por {authorOf(version)}. O texto de
          agora fica guardado nas versões.
          {hasUnsavedChanges ? ' As alterações que você ainda não salvou serão descartadas.' : ''}
        </Text>
      ),
      labels: { confirm: 'Restaurar', cancel: 'Cancelar' },
      onConfirm: () => void onRestore(version),
    });

  return (
    <Card withBorder padding="lg" component="section" aria-labelledby="versoes-titulo">
      <Title order={2} size="h4" id="versoes-titulo" mb="sm">
        Versões anteriores
      </Title>
      {versions.isPending ? <LoadingBlock label="Carregando versões…" /> : null}
      {versions.isError ? <ErrorNotice error={versions.error} title="Não foi possível carregar as versões" /> : null}
      {versions.data?.length === 0 ? (
        <Text size="sm" c="gray.7">
          Ainda não há versões anteriores: cada vez que você salva, o texto de antes fica guardado aqui.
        </Text>
      ) : null}
      {versions.data?.length ? (
        <Stack gap="xs" component="ul" p={0} m={0} style={{ listStyle: 'none' }}>
          {versions.data.map((version) => (
            <Group key={version.id} component="li" justify="space-between" wrap="nowrap" gap="sm">
              <div>
                <Text size="sm" fw={600}>
                  {formatDateTime(version.savedAt)} · {authorOf(version)}
                </Text>
                <Text size="sm" c="gray.7" lineClamp={1}>
                  {version.title}
                </Text>
              </div>
              {isCurrent(version, current) ? (
                <Text size="sm" c="gray.7" style={{ flex: 'none' }}>
                  Texto atual
                </Text>
              ) : (
                <Group gap="xs" wrap="nowrap" style={{ flex: 'none' }}>
                  <Button
                    size="compact-sm"
                    variant="default"
                    aria-label={`Ler a versão de ${formatDateTime(version.savedAt)}`}
                    onClick={() => setReading(version)}
                  >
                    Ler
                  </Button>
                  <Button
                    size="compact-sm"
                    variant="default"
                    aria-label={`Restaurar a versão de ${formatDateTime(version.savedAt)}`}
                    onClick={() => confirmRestore(version)}
                  >
                    Restaurar
                  </Button>
                </Group>
              )}
            </Group>
          ))}
        </Stack>
      ) : null}
      <Modal
        opened={reading !== null}
        onClose={() => setReading(null)}
        size="90%"
        title={reading ? `Versão de ${formatDateTime(reading.savedAt)} · ${authorOf(reading)}` : ''}
      >
        {reading ? (
          <Stack>
            <SimpleGrid cols={{ base: 1, md: 2 }} spacing="lg">
              <section aria-label="Esta versão">
                <Title order={3} size="h5" mb="xs">
                  Esta versão
                </Title>
                <ProtocolPreview values={reading} />
              </section>
              <section aria-label="Texto atual">
                <Title order={3} size="h5" mb="xs">
                  Texto atual
                </Title>
                <ProtocolPreview values={current} />
              </section>
            </SimpleGrid>
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setReading(null)}>
                Fechar
              </Button>
              <Button
                onClick={() => {
                  const version = reading;
                  setReading(null);
                  confirmRestore(version);
                }}
              >
                Restaurar esta versão
              </Button>
            </Group>
          </Stack>
        ) : null}
      </Modal>
    </Card>
  );
}
