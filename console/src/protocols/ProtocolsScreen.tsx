import { Anchor, Button, Group, Table, Text } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Link } from '@tanstack/react-router';
import { useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDate } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { StatusBadge } from '../ui/StatusBadge';
import { protocolKeys, protocolsQuery, updateProtocol } from './api';

/** Every protocol of conduct, active or not; the editor opens from here. */
export function ProtocolsScreen() {
  const queryClient = useQueryClient();
  const protocols = useQuery(protocolsQuery);
  const [toggling, setToggling] = useState<string | null>(null);
  const toggle = useMutation({
    mutationFn: ({ id, isActive }: { id: string; isActive: boolean }) => updateProtocol(id, { isActive }),
    onMutate: ({ id }) => setToggling(id),
    onSettled: () => setToggling(null),
    onSuccess: (reply) => {
      queryClient.setQueryData(protocolKeys.detail(reply.id), reply);
      return queryClient.invalidateQueries({ queryKey: protocolKeys.list() });
    },
  });

  return (
    <>
      <PageHeader
        title="Protocolos"
        description={
          <Description>
            Os protocolos de conduta que as famílias leem e avaliam. Só os ativos aparecem no aplicativo.
          </Description>
        }
        actions={
          <Button component={Link} to="/protocolos/novo">
            Novo protocolo
          </Button>
        }
      />
      {protocols.isPending ? <LoadingBlock label="Carregando protocolos…" /> : null}
      {protocols.isError ? (
        <ErrorNotice error={protocols.error} title="Não foi possível carregar os protocolos" />
      ) : null}
      {toggle.error ? <ErrorNotice error={toggle.error} title="A situação do protocolo não mudou" /> : null}
      {protocols.data?.length === 0 ? (
        <Text c="gray.7">Nenhum protocolo ainda. Crie o primeiro em “Novo protocolo”.</Text>
      ) : null}
      {protocols.data?.length ? (
        <Table.ScrollContainer minWidth={640}>
          <Table verticalSpacing="sm" highlightOnHover>
            <Table.Thead>
              <Table.Tr>
                <Table.Th scope="col">Título</Table.Th>
                <Table.Th scope="col">Situação</Table.Th>
                <Table.Th scope="col">Atualizado em</Table.Th>
                <Table.Th scope="col">Ações</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {protocols.data.map((protocol) => (
                <Table.Tr key={protocol.id}>
                  <Table.Td>
                    <Anchor
                      id={`protocolo-${protocol.id}`}
                      renderRoot={(props) => (
                        <Link {...props} to="/protocolos/$protocolId" params={{ protocolId: protocol.id }} />
                      )}
                    >
                      {protocol.title}
                    </Anchor>
                  </Table.Td>
                  <Table.Td>
                    <StatusBadge active={protocol.isActive} activeLabel="Ativo" inactiveLabel="Inativo" />
                  </Table.Td>
                  <Table.Td>{formatDate(protocol.updatedAt)}</Table.Td>
                  <Table.Td>
                    <Group gap="xs" wrap="nowrap">
                      <Button
                        size="compact-sm"
                        variant="default"
                        aria-describedby={`protocolo-${protocol.id}`}
                        loading={toggling === protocol.id}
                        onClick={() => toggle.mutate({ id: protocol.id, isActive: !protocol.isActive })}
                      >
                        {protocol.isActive ? 'Desativar' : 'Ativar'}
                      </Button>
                    </Group>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      ) : null}
    </>
  );
}
