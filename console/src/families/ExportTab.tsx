import { Button, Group, Stack, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useMutation } from '@tanstack/react-query';
import { api } from '../api/client';
import { saveDownload } from '../api/download';

type Kind = 'json' | 'answers' | 'ratings';

const fetchers = {
  json: (id: string) =>
    api.GET('/api/v1/team/families/{id}/export.json', { params: { path: { id } }, parseAs: 'blob' }),
  answers: (id: string) =>
    api.GET('/api/v1/team/families/{id}/answers.csv', { params: { path: { id } }, parseAs: 'blob' }),
  ratings: (id: string) =>
    api.GET('/api/v1/team/families/{id}/ratings.csv', { params: { path: { id } }, parseAs: 'blob' }),
} satisfies Record<Kind, unknown>;

const FALLBACK_NAMES: Record<Kind, string> = {
  json: 'familia.json',
  answers: 'respostas.csv',
  ratings: 'avaliacoes.csv',
};

/** Each file is fetched with the session's CSRF header and saved; every download is recorded by the server. */
export function ExportTab({ familyId, familyName }: { familyId: string; familyName: string }) {
  const download = useMutation({
    mutationFn: (kind: Kind) => saveDownload(() => fetchers[kind](familyId), FALLBACK_NAMES[kind]),
    onError: (error) => notifications.show({ color: 'red', title: 'Arquivo não baixado', message: error.message }),
  });
  const pending = (kind: Kind) => download.isPending && download.variables === kind;
  return (
    <Stack gap="sm" maw={640}>
      <Text size="sm">
        Uma cópia de tudo o que o sistema guarda sobre {familyName}, para atender a um pedido de acesso ou de
        portabilidade. Cada download fica registrado no registro de atividades.
      </Text>
      <Group gap="sm">
        <Button loading={pending('json')} onClick={() => download.mutate('json')}>
          Baixar tudo (JSON)
        </Button>
        <Button variant="default" loading={pending('answers')} onClick={() => download.mutate('answers')}>
          Respostas (CSV)
        </Button>
        <Button variant="default" loading={pending('ratings')} onClick={() => download.mutate('ratings')}>
          Avaliações (CSV)
        </Button>
      </Group>
      <Text size="xs" c="dimmed">
        Os arquivos CSV usam ponto e vírgula e abrem direto no Excel.
      </Text>
    </Stack>
  );
}
