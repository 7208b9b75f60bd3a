import { Group, Tabs, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { getRouteApi } from '@tanstack/react-router';
import { lazy, Suspense } from 'react';
import { useHasRole } from '../api/session';
import { ErrorNotice } from '../ui/ErrorNotice';
import { StatusBadge } from '../ui/StatusBadge';
import { formatDate } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { familyQuery } from './api';
import { AlertsTab } from './AlertsTab';
import { AnswersTab } from './AnswersTab';
import { ExportTab } from './ExportTab';
import { FamilyAdminActions } from './FamilyAdminActions';
import { FAMILY_DEFAULTS, type FamilyTab } from './familiesSearch';
import { NotesTab } from './NotesTab';
import { RatingsTab } from './RatingsTab';
import { FamilyPrivacyTab } from '../privacy/FamilyPrivacyTab';

// The charts are the heaviest code of the console: fetched when the tab opens.
const UsageTab = lazy(() => import('./UsageTab'));

const route = getRouteApi('/_team/familias/$familyId');

const TABS: { value: FamilyTab; label: string }[] = [
  { value: 'respostas', label: 'Respostas' },
  { value: 'avaliacoes', label: 'Avaliações' },
  { value: 'uso', label: 'Uso' },
  { value: 'notas', label: 'Notas da equipe' },
  { value: 'alertas', label: 'Alertas' },
  { value: 'privacidade', label: 'Privacidade' },
  { value: 'exportar', label: 'Exportar' },
];

export function FamilyScreen() {
  const { familyId } = route.useParams();
  const { aba = FAMILY_DEFAULTS.aba, resposta } = route.useSearch();
  const navigate = route.useNavigate();
  const isAdmin = useHasRole('admin');
  const family = useQuery(familyQuery(familyId));

  if (family.isPending) return <LoadingBlock label="Carregando a família…" />;
  if (!family.data) return <ErrorNotice error={family.error} title="Não conseguimos abrir esta família" />;
  const data = family.data;

  return (
    <>
      <PageHeader
        title={data.name}
        description={
          <Group gap="xs" wrap="wrap">
            <span>{data.email}</span>
            <span aria-hidden="true">·</span>
            <span>Cadastro em {formatDate(data.createdAt)}</span>
            <span aria-hidden="true">·</span>
            <span>Última atividade: {formatDate(data.lastActivityAt)}</span>
            {data.isActive ? null : <StatusBadge active={false} activeLabel="" inactiveLabel="Conta desativada" />}
          </Group>
        }
        actions={isAdmin ? <FamilyAdminActions family={data} /> : undefined}
      />
      <Text size="sm" mb="md">
        <strong>Profissionais:</strong>{' '}
        {data.assignedStaff.length
          ? data.assignedStaff.map((person) => person.name).join(', ')
          : 'ninguém atribuído ainda'}
      </Text>
      <Tabs
        value={aba}
        onChange={(value) => navigate({ search: { aba: (value ?? FAMILY_DEFAULTS.aba) as FamilyTab }, replace: true })}
        keepMounted={false}
      >
        <Tabs.List mb="md">
          {TABS.map((tab) => (
            <Tabs.Tab key={tab.value} value={tab.value}>
              {tab.label}
            </Tabs.Tab>
          ))}
        </Tabs.List>
        <Tabs.Panel value="respostas">
          <AnswersTab familyId={familyId} focus={resposta} />
        </Tabs.Panel>
        <Tabs.Panel value="avaliacoes">
          <RatingsTab familyId={familyId} />
        </Tabs.Panel>
        <Tabs.Panel value="uso">
          <Suspense fallback={<LoadingBlock label="Carregando os gráficos…" />}>
            <UsageTab familyId={familyId} />
          </Suspense>
        </Tabs.Panel>
        <Tabs.Panel value="notas">
          <NotesTab familyId={familyId} />
        </Tabs.Panel>
        <Tabs.Panel value="alertas">
          <AlertsTab familyId={familyId} familyName={data.name} />
        </Tabs.Panel>
        <Tabs.Panel value="privacidade">
          <FamilyPrivacyTab familyId={familyId} />
        </Tabs.Panel>
        <Tabs.Panel value="exportar">
          <ExportTab familyId={familyId} familyName={data.name} />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}
