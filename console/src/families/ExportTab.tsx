import { Button, Group, Stack, Text } from '@mantine/core';
import { hrefFor } from '../api/client';

/** Plain links: the browser downloads with the session cookie, and nothing big goes through memory. */
export function ExportTab({ familyId, familyName }: { familyId: string; familyName: string }) {
  const id = { id: familyId };
  return (
    <Stack gap="sm" maw={640}>
      <Text size="sm">
        Uma cópia de tudo o que o sistema guarda sobre {familyName}, para atender a um pedido de acesso ou de
        portabilidade. Cada download fica registrado no registro de atividades.
      </Text>
      <Group gap="sm">
        <Button component="a" href={hrefFor('/api/v1/team/families/{id}/export.json', id)} download>
          Baixar tudo (JSON)
        </Button>
        <Button component="a" variant="default" href={hrefFor('/api/v1/team/families/{id}/answers.csv', id)} download>
          Respostas (CSV)
        </Button>
        <Button component="a" variant="default" href={hrefFor('/api/v1/team/families/{id}/ratings.csv', id)} download>
          Avaliações (CSV)
        </Button>
      </Group>
      <Text size="xs" c="dimmed">
        Os arquivos CSV usam ponto e vírgula e abrem direto no Excel.
      </Text>
    </Stack>
  );
}
