/*
 * Loads the saved wordings of one question and shows them as a read-only list, passing through a
 * loading, a failed and an empty state first. The order is taken as the server sends it.
 */
import { Badge, Card, Group, Stack, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { questionVersionsQuery } from './api';
import { answersText } from './answersText';

/** Every wording a question has had, newest first: what each family was asked, to read only. */
export function QuestionVersions({ questionId }: { questionId: string }) {
  const versions = useQuery(questionVersionsQuery(questionId));
  // Pending means there is neither data nor an error yet, so past this line missing data can only
  // come from a failed load.
  if (versions.isPending) return <LoadingBlock label="Carregando as versões…" />;
  // Tests the data rather than the error flag, so a list already loaded stays on screen if a later
  // refetch fails.
  if (!versions.data) return <ErrorNotice error={versions.error} title="Não conseguimos carregar as versões" />;
  if (versions.data.length === 0) return <Text c="gray.7">Nenhuma versão guardada ainda.</Text>;
  // The first item gets the "Atual" badge purely by its index, so the server must keep sending the
  // newest version first. A version whose `savedBy` is null shows its date and answer count
  // without a name.
  return (
    <Stack gap="sm" component="ol" m={0} p={0} style={{ listStyle: 'none' }} aria-label="Versões da pergunta">
      {versions.data.map((version, index) => (
        <Card key={version.number} withBorder padding="sm" component="li">
          <Group gap="xs" mb={4} wrap="wrap">
            <Text size="sm" fw={600}>
              Versão {version.number}
            </Text>
            {index === 0 ? (
              <Badge variant="outline" color="gray.8" tt="none">
                Atual
              </Badge>
            ) : null}
          </Group>
          <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
            {version.question}
          </Text>
          <Text size="xs" c="gray.7" mt={4}>
            {formatDateTime(version.savedAt)}
            {version.savedBy ? ` · ${version.savedBy.name}` : ''} · {answersText(version.answerCount)}
          </Text>
        </Card>
      ))}
    </Stack>
  );
}
