import {
  Checkbox,
  Group,
  Pagination,
  Select,
  Switch,
  Table,
  Text,
  TextInput,
  UnstyledButton,
  VisuallyHidden,
} from '@mantine/core';
import { useDebouncedCallback } from '@mantine/hooks';
import { useQuery } from '@tanstack/react-query';
import { getRouteApi } from '@tanstack/react-router';
import { AnchorLink } from '../ui/AnchorLink';
import { useState } from 'react';
import { useHasRole } from '../api/session';
import { ErrorNotice } from '../ui/ErrorNotice';
import { StatusBadge } from '../ui/StatusBadge';
import { daysAgo, formatDate } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { familiesListQuery } from './api';
import { BulkAssignBar } from './BulkAssignBar';
import { ProgrammeExport } from './ProgrammeExport';
import {
  FAMILIES_DEFAULTS,
  INACTIVE_DAYS,
  PAGE_SIZE,
  familiesQueryOf,
  type FamiliesSearch,
  type FamilySort,
} from './familiesSearch';

const route = getRouteApi('/_team/familias/');

const COLUMNS: { sort: FamilySort; label: string }[] = [
  { sort: 'name', label: 'Nome' },
  { sort: 'email', label: 'E-mail' },
  { sort: 'lastActivity', label: 'Última atividade' },
  { sort: 'answers7d', label: 'Respostas em 7 dias' },
];

export function FamiliesScreen() {
  const search = route.useSearch();
  const navigate = route.useNavigate();
  const isAdmin = useHasRole('admin');
  const list = useQuery(familiesListQuery(search));
  const [typed, setTyped] = useState(search.q ?? '');
  // Back and forward change the address under the field: it follows.
  const [shownQ, setShownQ] = useState(search.q);
  if (shownQ !== search.q) {
    setShownQ(search.q);
    setTyped(search.q ?? '');
  }

  const update = (changes: Partial<FamiliesSearch>, resetPage = true) =>
    navigate({
      search: (previous) => {
        const next: FamiliesSearch = { ...previous, ...changes };
        if (resetPage) delete next.pagina;
        for (const key of Object.keys(next) as (keyof FamiliesSearch)[]) if (next[key] === undefined) delete next[key];
        return next;
      },
      replace: resetPage && 'q' in changes,
    });
  const searchLater = useDebouncedCallback((text: string) => void update({ q: text.trim() || undefined }), 300);

  const { sort, order } = familiesQueryOf(search);
  const toggleSort = (column: FamilySort) =>
    update({
      ordem: column,
      sentido:
        column === sort ? (order === 'asc' ? 'desc' : 'asc') : column === 'name' || column === 'email' ? 'asc' : 'desc',
    });

  const data = list.data;
  const [chosen, setChosen] = useState<string[]>([]);
  const pageIds = data?.items.map((family) => family.id) ?? [];
  const allChosen = pageIds.length > 0 && pageIds.every((id) => chosen.includes(id));
  const toggle = (id: string) =>
    setChosen((current) => (current.includes(id) ? current.filter((other) => other !== id) : [...current, id]));
  const pages = data ? Math.max(1, Math.ceil(data.total / PAGE_SIZE)) : 1;

  return (
    <>
      <PageHeader
        title="Famílias"
        description={isAdmin ? 'Todas as famílias do programa.' : 'As famílias que você acompanha.'}
        actions={isAdmin ? <ProgrammeExport /> : undefined}
      />
      <Group mb="md" align="flex-end" gap="md" wrap="wrap" role="search" aria-label="Filtrar famílias">
        <TextInput
          label="Buscar por nome ou e-mail"
          value={typed}
          onChange={(event) => {
            setTyped(event.currentTarget.value);
            searchLater(event.currentTarget.value);
          }}
          w={320}
          type="search"
        />
        <Select
          label="Sem atividade há"
          placeholder="Qualquer período"
          data={INACTIVE_DAYS.map((days) => ({ value: String(days), label: `${days} dias ou mais` }))}
          value={search.semAtividade ? String(search.semAtividade) : null}
          onChange={(value) =>
            update({ semAtividade: value ? (Number(value) as FamiliesSearch['semAtividade']) : undefined })
          }
          clearable
          w={220}
        />
        <Switch
          label="Só as atribuídas a mim"
          checked={!!search.minhas}
          onChange={(event) => update({ minhas: event.currentTarget.checked || undefined })}
          mb={8}
        />
        {isAdmin ? (
          <Switch
            label="Sem acompanhamento"
            checked={!!search.semAcompanhamento}
            onChange={(event) => update({ semAcompanhamento: event.currentTarget.checked || undefined })}
            mb={8}
          />
        ) : null}
      </Group>
      {isAdmin ? <BulkAssignBar chosen={chosen} onDone={() => setChosen([])} /> : null}
      <ErrorNotice error={list.error} title="Não conseguimos carregar as famílias" />
      {list.isPending ? (
        <LoadingBlock label="Carregando famílias…" />
      ) : data ? (
        <>
          <Text size="sm" c="dimmed" mb="xs" aria-live="polite">
            {data.total === 0
              ? 'Nenhuma família encontrada com estes filtros.'
              : data.total === 1
                ? '1 família'
                : `${data.total.toLocaleString('pt-BR')} famílias`}
          </Text>
          <Table.ScrollContainer minWidth={640}>
            <Table striped highlightOnHover aria-busy={list.isFetching} verticalSpacing="sm">
              <VisuallyHidden component="caption">Lista de famílias</VisuallyHidden>
              <Table.Thead>
                <Table.Tr>
                  {isAdmin ? (
                    <Table.Th w={40}>
                      <Checkbox
                        aria-label="Escolher todas desta página"
                        checked={allChosen}
                        indeterminate={!allChosen && pageIds.some((id) => chosen.includes(id))}
                        onChange={() =>
                          setChosen((current) =>
                            allChosen
                              ? current.filter((id) => !pageIds.includes(id))
                              : [...new Set([...current, ...pageIds])],
                          )
                        }
                      />
                    </Table.Th>
                  ) : null}
                  {COLUMNS.map((column) => {
                    const current = column.sort === sort;
                    return (
                      <Table.Th
                        key={column.sort}
                        aria-sort={current ? (order === 'asc' ? 'ascending' : 'descending') : 'none'}
                      >
                        <UnstyledButton onClick={() => toggleSort(column.sort)} fw={600} fz="sm">
                          {column.label}
                          <span aria-hidden="true">{current ? (order === 'asc' ? ' ▲' : ' ▼') : ''}</span>
                        </UnstyledButton>
                      </Table.Th>
                    );
                  })}
                  <Table.Th>Profissionais</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.items.map((family) => (
                  <Table.Tr key={family.id}>
                    {isAdmin ? (
                      <Table.Td>
                        <Checkbox
                          aria-label={`Escolher ${family.name}`}
                          checked={chosen.includes(family.id)}
                          onChange={() => toggle(family.id)}
                        />
                      </Table.Td>
                    ) : null}
                    <Table.Td>
                      <Group gap="xs" wrap="nowrap">
                        <AnchorLink to="/familias/$familyId" params={{ familyId: family.id }} fw={500}>
                          {family.name}
                        </AnchorLink>
                        {family.isActive ? null : (
                          <StatusBadge active={false} activeLabel="" inactiveLabel="Desativada" />
                        )}
                      </Group>
                    </Table.Td>
                    <Table.Td>{family.email}</Table.Td>
                    <Table.Td title={formatDate(family.lastActivityAt ?? family.createdAt)}>
                      {family.lastActivityAt
                        ? daysAgo(family.lastActivityAt)
                        : `Nunca · cadastro ${daysAgo(family.createdAt).toLowerCase()}`}
                    </Table.Td>
                    <Table.Td>{family.answersLast7Days}</Table.Td>
                    <Table.Td>
                      {family.assignedStaff.length ? (
                        family.assignedStaff.map((person) => person.name).join(', ')
                      ) : (
                        <Text span size="sm" c="dimmed">
                          Ninguém
                        </Text>
                      )}
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
          {pages > 1 ? (
            <Group justify="center" mt="md">
              <Pagination
                total={pages}
                value={search.pagina ?? FAMILIES_DEFAULTS.pagina}
                onChange={(page) => update({ pagina: page > 1 ? page : undefined }, false)}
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
