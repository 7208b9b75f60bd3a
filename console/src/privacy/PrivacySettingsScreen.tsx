/*
 * Brings together the privacy contact form, the notice's draft and the table of published
 * versions. Settings and notices load through separate queries, so one can fail or lag while the
 * other is already usable. The notices are split by status: a draft opens the editor, its absence
 * offers a button to create one, and the published ones fill the table. Creating a draft only
 * invalidates the list; the refetched list is what swaps the button for the editor.
 */
import { Anchor, Button, Card, Group, Stack, Table, Text, Title } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Description } from '../ui/Description';
import { ErrorNotice } from '../ui/ErrorNotice';
import { ScrollRegion } from './ScrollRegion';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { AnchorLink } from '../ui/AnchorLink';
import { createDraft, noticesQuery, privacyKeys, privacySettingsQuery } from './api';
import { NoticeEditor } from './NoticeEditor';
import { PrivacySettingsForm } from './PrivacySettingsForm';

/** Configurações → Privacidade: the contact, retention, and the notice's versions and draft. */
export function PrivacySettingsScreen() {
  // A failed refetch can leave an error and earlier data together. The tests below are
  // independent, so the error is then shown above a form that still works.
  const settings = useQuery(privacySettingsQuery);
  const notices = useQuery(noticesQuery);
  const queryClient = useQueryClient();
  // Takes no input: the click asks the server for a draft, and its content arrives with the next
  // list.
  const newDraft = useMutation({
    mutationFn: createDraft,
    // Returning the promise keeps the button loading until the list is back, so it does not become
    // clickable again between the draft's creation and the editor's appearance.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: privacyKeys.notices() }),
  });
  // Takes the first draft in the list, so the screen edits one at a time. This is also undefined
  // while the list loads, which is why the markup tests notices.data first: without that, the
  // create button would flash before an existing draft is known. The draft's id is the editor's
  // key, so another draft gets a fresh form, while a refetch of the same one keeps its edits.
  const draft = notices.data?.items.find((notice) => notice.status === 'rascunho');
  // Keeps the order in which the server sent the versions. Before the list loads it is empty, and
  // an empty list hides the whole section.
  const published = notices.data?.items.filter((notice) => notice.status === 'publicado') ?? [];
  return (
    <>
      <PageHeader
        title="Privacidade"
        description={
          <Description>
            O aviso que as famílias confirmam, o contato do encarregado e por quanto tempo contas desativadas ficam
            guardadas.{' '}
            <AnchorLink to="/configuracoes" style={{ textDecoration: 'underline' }}>
              Voltar às configurações
            </AnchorLink>
          </Description>
        }
        actions={
          <Anchor href="/privacidade" target="_blank" rel="noopener">
            Ver a página pública
          </Anchor>
        }
      />
      <Stack gap="lg">
        {settings.isPending ? <LoadingBlock label="Carregando…" /> : null}
        {settings.isError ? (
          <ErrorNotice error={settings.error} title="Não foi possível carregar as configurações" />
        ) : null}
        {settings.data ? <PrivacySettingsForm settings={settings.data} /> : null}

        {notices.isPending ? <LoadingBlock label="Carregando o aviso…" /> : null}
        {notices.isError ? <ErrorNotice error={notices.error} title="Não foi possível carregar o aviso" /> : null}
        {notices.data ? (
          draft ? (
            <NoticeEditor key={draft.id} draft={draft} />
          ) : (
            <Card withBorder padding="lg">
              <Stack gap="xs">
                <Text>Para mudar o aviso, crie um rascunho a partir da versão atual.</Text>
                <ErrorNotice error={newDraft.error} title="O rascunho não foi criado" />
                <Group>
                  <Button onClick={() => newDraft.mutate()} loading={newDraft.isPending}>
                    Novo rascunho
                  </Button>
                </Group>
              </Stack>
            </Card>
          )
        ) : null}

        {published.length ? (
          <section aria-labelledby="aviso-versoes">
            <Title order={2} size="h4" id="aviso-versoes" mb="xs">
              Versões publicadas
            </Title>
            <ScrollRegion label="Versões publicadas" minWidth={520}>
              <Table striped>
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>Versão</Table.Th>
                    <Table.Th>Título</Table.Th>
                    <Table.Th>Publicada em</Table.Th>
                    <Table.Th>Pediu nova confirmação</Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {published.map((notice) => (
                    <Table.Tr key={notice.id}>
                      <Table.Td>{notice.version}</Table.Td>
                      <Table.Td>{notice.title}</Table.Td>
                      <Table.Td>{formatDateTime(notice.publishedAt)}</Table.Td>
                      <Table.Td>{notice.requiresAcknowledgement ? 'Sim' : 'Não (correção)'}</Table.Td>
                    </Table.Tr>
                  ))}
                </Table.Tbody>
              </Table>
            </ScrollRegion>
          </section>
        ) : null}
      </Stack>
    </>
  );
}
