/*
 * Lists the privacy requests under a status filter that lives in the address rather than in
 * component state. Choosing a status navigates, the search value changes, and the query built from
 * it loads the matching list. Loading, error, empty and filled results are each drawn below the
 * filter.
 */
import { Select, Stack, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { getRouteApi } from '@tanstack/react-router';
import { Description } from '../ui/Description';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { requestsQuery, STATUS_LABELS, type RequestStatus } from './api';
import { RequestCard } from './RequestCard';

/**
 * Finds the route by its id, which gives typed search and navigation without importing the route's
 * own module.
 */
const route = getRouteApi('/_team/pedidos');

/** The families' requests about their data, soonest due first. */
export function RequestsScreen() {
  const { situacao } = route.useSearch();
  const navigate = route.useNavigate();
  const requests = useQuery(requestsQuery(situacao));
  return (
    <>
      <PageHeader
        title="Pedidos"
        description={
          <Description>
            Pedidos das famílias sobre os próprios dados. A resposta vence 15 dias depois do recebimento.
          </Description>
        }
      />
      <Select
        mb="md"
        maw={280}
        label="Situação"
        allowDeselect={false}
        value={situacao ?? 'todos'}
        onChange={(value) =>
          navigate({ search: !value || value === 'todos' ? {} : { situacao: value as RequestStatus }, replace: true })
        }
        data={[
          { value: 'todos', label: 'Todos' },
          ...Object.entries(STATUS_LABELS).map(([value, label]) => ({ value, label })),
        ]}
      />
      {requests.isPending ? <LoadingBlock label="Carregando pedidos…" /> : null}
      {requests.isError ? <ErrorNotice error={requests.error} title="Não foi possível carregar os pedidos" /> : null}
      {requests.data ? (
        <Stack gap="md">
          {requests.data.items.length === 0 ? <Text c="dimmed">Nenhum pedido por aqui.</Text> : null}
          {requests.data.items.map((request) => (
            <RequestCard key={request.id} request={request} />
          ))}
        </Stack>
      ) : null}
    </>
  );
}
