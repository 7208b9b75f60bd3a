import { Button, Group, Pagination, Select, Table, Text, VisuallyHidden } from '@mantine/core';
import { DatePickerInput } from '@mantine/dates';
import { notifications } from '@mantine/notifications';
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { getRouteApi } from '@tanstack/react-router';
import dayjs from 'dayjs';
import { api } from '../api/client';
import { saveDownload } from '../api/download';
import { call } from '../api/call';
import { staffQuery } from '../staff/api';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import {
  AUDIT_KINDS,
  AUDIT_PAGE_SIZE,
  auditKindLabel,
  auditQueryOf,
  detailsText,
  type AuditSearch,
  AUDIT_DEFAULTS,
} from './auditKinds';

const route = getRouteApi('/_team/registro');

export function AuditScreen() {
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const staff = useQuery(staffQuery);
  const filters = auditQueryOf(search);
  const log = useQuery({
    queryKey: ['audit', filters, search.pagina ?? AUDIT_DEFAULTS.pagina],
    queryFn: ({ signal }) =>
      call(() =>
        api.GET('/api/v1/team/audit', {
          params: {
            query: {
              ...filters,
              page: String(search.pagina ?? AUDIT_DEFAULTS.pagina),
              pageSize: String(AUDIT_PAGE_SIZE),
            },
          },
          signal,
        }),
      ),
    placeholderData: keepPreviousData,
  });

  const update = (changes: Partial<AuditSearch>) =>
    navigate({
      search: (previous) => {
        const next: AuditSearch = { ...previous, ...changes };
        if (!('pagina' in changes)) delete next.pagina;
        for (const key of Object.keys(next) as (keyof AuditSearch)[]) if (next[key] === undefined) delete next[key];
        return next;
      },
    });

  const csv = useMutation({
    mutationFn: () =>
      saveDownload(
        () => api.GET('/api/v1/team/audit.csv', { params: { query: filters }, parseAs: 'blob' }),
        'registro-de-atividades.csv',
      ),
    onError: (error) => notifications.show({ color: 'red', title: 'Arquivo não baixado', message: error.message }),
  });
  const pages = log.data ? Math.max(1, Math.ceil(log.data.total / AUDIT_PAGE_SIZE)) : 1;
  const range: [string | null, string | null] = [search.de ?? null, search.ate ?? null];

  return (
    <>
      <PageHeader
        title="Registro de atividades"
        description="Quem fez o quê, quando e de onde. O registro não pode ser alterado."
        actions={
          <Button variant="default" loading={csv.isPending} onClick={() => csv.mutate()}>
            Exportar CSV
          </Button>
        }
      />
      {search.familia ? (
        <Group mb="sm" gap="xs">
          <Text size="sm">Só o que diz respeito a uma família ({search.familia}).</Text>
          <Button size="xs" variant="default" onClick={() => update({ familia: undefined })}>
            Ver tudo
          </Button>
        </Group>
      ) : null}
      <Group mb="md" align="flex-end" gap="md" wrap="wrap" role="search" aria-label="Filtrar o registro">
        <Select
          label="Pessoa"
          placeholder="Todas"
          data={(staff.data?.items ?? []).map((person) => ({ value: person.id, label: person.name }))}
          value={search.pessoa ?? null}
          onChange={(value) => update({ pessoa: value ?? undefined })}
          clearable
          searchable
          w={220}
        />
        <Select
          label="Tipo"
          placeholder="Todos"
          data={Object.entries(AUDIT_KINDS).map(([value, label]) => ({ value, label }))}
          value={search.tipo ?? null}
          onChange={(value) => update({ tipo: value ?? undefined })}
          clearable
          searchable
          w={300}
        />
        <DatePickerInput
          type="range"
          label="Período"
          placeholder="Qualquer data"
          valueFormat="DD/MM/YYYY"
          value={range}
          onChange={([from, to]) =>
            update({
              de: from ? dayjs(from).format('YYYY-MM-DD') : undefined,
              ate: to ? dayjs(to).format('YYYY-MM-DD') : undefined,
            })
          }
          clearable
          allowSingleDateInRange
          w={260}
        />
      </Group>
      <ErrorNotice error={log.error} title="Não conseguimos carregar o registro" />
      {log.isPending ? (
        <LoadingBlock label="Carregando o registro…" />
      ) : log.data ? (
        <>
          <Text size="sm" c="dimmed" mb="xs" aria-live="polite">
            {log.data.total === 0
              ? 'Nada registrado com estes filtros.'
              : `${log.data.total.toLocaleString('pt-BR')} ${log.data.total === 1 ? 'registro' : 'registros'}`}
          </Text>
          <Table.ScrollContainer minWidth={800}>
            <Table striped verticalSpacing="xs" aria-busy={log.isFetching}>
              <VisuallyHidden component="caption">Registro de atividades</VisuallyHidden>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Quando</Table.Th>
                  <Table.Th>Quem</Table.Th>
                  <Table.Th>O quê</Table.Th>
                  <Table.Th>Detalhes</Table.Th>
                  <Table.Th>Endereço</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {log.data.items.map((entry) => (
                  <Table.Tr key={entry.id}>
                    <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDateTime(entry.at)}</Table.Td>
                    <Table.Td>{entry.staff?.name ?? entry.email ?? '—'}</Table.Td>
                    <Table.Td>{auditKindLabel(entry.kind)}</Table.Td>
                    <Table.Td>
                      <Text size="xs" style={{ wordBreak: 'break-word' }}>
                        {[
                          entry.target
                            ? entry.targetName
                              ? `${entry.targetName} (${entry.target})`
                              : `alvo: ${entry.target}`
                            : '',
                          detailsText(entry.details, entry.kind),
                        ]
                          .filter(Boolean)
                          .join(' · ') || '—'}
                      </Text>
                    </Table.Td>
                    <Table.Td>{entry.ip ?? '—'}</Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {pages > 1 ? (
            <Group justify="center" mt="md">
              <Pagination
                total={pages}
                value={search.pagina ?? AUDIT_DEFAULTS.pagina}
                onChange={(page) => update({ pagina: page > 1 ? page : undefined })}
                getControlProps={(control) => ({
                  'aria-label':
                    control === 'previous' ? 'Página anterior' : control === 'next' ? 'Próxima página' : control,
                })}
                getItemProps={(page) => ({ 'aria-label': `Página ${page}` })}
              />
            </Group>
          ) : null}
        </>
      ) : null}
    </>
  );
}
