import { Badge, Button, Checkbox, Group, Modal, Stack, Table, Text, VisuallyHidden } from '@mantine/core';
import { useDisclosure } from '@mantine/hooks';
import { notifications } from '@mantine/notifications';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useSession } from '../api/session';
import type { Role, Staff } from '../api/types';
import { ErrorNotice } from '../ui/ErrorNotice';
import { StatusBadge } from '../ui/StatusBadge';
import { formatDate } from '../ui/dates';
import { confirmWithName } from '../ui/confirmWithName';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { resendInvite, resetSecondFactor, sendPasswordLink, staffKey, staffQuery, updateStaff } from './api';
import { roleChangeText, rolesNowText } from './roleChange';
import { InviteForm } from './InviteForm';
import { ROLES } from './roles';

// White on it reads at more than 4.5:1, as on the other badges.
const PENDING = '#1e40af';

function RoleBoxes({ person, self }: { person: Staff; self: boolean }) {
  const queryClient = useQueryClient();
  const [asked, setAsked] = useState<Role[] | null>(null);
  const change = useMutation({
    mutationFn: ({ roles }: { roles: Role[]; before: Role[]; undo?: boolean }) => updateStaff(person.id, { roles }),
    onSuccess: async (_reply, { roles, before, undo }) => {
      setAsked(null);
      const id = `papeis-${person.id}`;
      notifications.hide(id);
      notifications.show({
        id,
        autoClose: undo ? 4000 : 10_000,
        message: (
          <Group gap="sm" wrap="nowrap" justify="space-between">
            <Text size="sm">
              {undo ? `Desfeito. ${rolesNowText(person.name, roles)}` : rolesNowText(person.name, roles)}
            </Text>
            {undo ? null : (
              <Button
                size="xs"
                variant="default"
                onClick={() => change.mutate({ roles: before, before: roles, undo: true })}
              >
                Desfazer
              </Button>
            )}
          </Group>
        ),
      });
      await queryClient.invalidateQueries({ queryKey: staffKey });
    },
    onError: (error) => notifications.show({ color: 'red', title: 'Papéis não alterados', message: error.message }),
  });
  return (
    <>
      <Group gap="sm" wrap="wrap">
        {ROLES.map((role) => {
          const held = person.roles.includes(role.value);
          // Nobody removes their own admin role: the programme could end up with no admin at all.
          const locked = self && role.value === 'admin';
          return (
            <Checkbox
              key={role.value}
              size="xs"
              label={role.label}
              aria-label={`${role.label} para ${person.name}`}
              checked={held}
              disabled={change.isPending || locked || !person.isActive}
              onChange={(event) => {
                const next = event.currentTarget.checked
                  ? [...person.roles, role.value]
                  : person.roles.filter((item) => item !== role.value);
                if (next.length === 0) {
                  notifications.show({ color: 'red', message: 'Cada pessoa precisa de ao menos um papel.' });
                  return;
                }
                // One click never saves: the change is said first, and confirmed.
                setAsked(next);
              }}
            />
          );
        })}
      </Group>
      <Modal opened={asked !== null} onClose={() => setAsked(null)} title="Mudar os papéis">
        <Stack>
          <Text size="sm">{asked ? roleChangeText(person.name, person.roles, asked) : ''}</Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setAsked(null)}>
              Cancelar
            </Button>
            <Button
              loading={change.isPending}
              onClick={() => asked && change.mutate({ roles: asked, before: person.roles })}
            >
              Confirmar
            </Button>
          </Group>
        </Stack>
      </Modal>
    </>
  );
}

export function StaffScreen() {
  const staff = useQuery(staffQuery);
  const session = useSession();
  const queryClient = useQueryClient();
  const [inviting, { open, close }] = useDisclosure(false);
  const resend = useMutation({
    mutationFn: (person: Staff) => resendInvite(person.id),
    onSuccess: (_reply, person) => {
      notifications.show({
        color: 'teal',
        message: `Novo convite enviado para ${person.email}. O link anterior deixou de valer.`,
      });
      return queryClient.invalidateQueries({ queryKey: staffKey });
    },
    onError: (error) => notifications.show({ color: 'red', title: 'Convite não reenviado', message: error.message }),
  });

  const setActive = (person: Staff, isActive: boolean) =>
    confirmWithName({
      title: isActive ? 'Reativar acesso' : 'Desativar acesso',
      message: isActive
        ? `${person.name} volta a entrar no console com a senha de antes.`
        : `${person.name} sai de todas as sessões agora e não entra mais até ser reativada.`,
      name: person.name,
      confirmLabel: isActive ? 'Reativar' : 'Desativar',
      danger: !isActive,
      onConfirm: async () => {
        await updateStaff(person.id, { isActive });
        await queryClient.invalidateQueries({ queryKey: staffKey });
      },
    });

  const sendLink = (person: Staff) =>
    confirmWithName({
      title: 'Enviar novo link de senha',
      message: `${person.name} recebe por e-mail um link para definir uma senha nova (vale 24 horas) e sai de todas as sessões agora.`,
      name: person.name,
      confirmLabel: 'Enviar o link',
      onConfirm: async () => {
        await sendPasswordLink(person.id);
        notifications.show({ color: 'teal', message: `Link enviado para ${person.email}.` });
      },
    });
  const resetFactor = (person: Staff) =>
    confirmWithName({
      title: 'Reiniciar a verificação em duas etapas',
      message: `O aplicativo autenticador e os códigos de recuperação de ${person.name} deixam de valer; no próximo acesso, a verificação é configurada de novo.`,
      name: person.name,
      confirmLabel: 'Reiniciar',
      danger: true,
      onConfirm: async () => {
        await resetSecondFactor(person.id);
        await queryClient.invalidateQueries({ queryKey: staffKey });
      },
    });

  return (
    <>
      <PageHeader
        title="Equipe"
        description="Quem entra no console e o que cada pessoa pode fazer."
        actions={<Button onClick={open}>Convidar pessoa</Button>}
      />
      <Modal opened={inviting} onClose={close} title="Convidar para a equipe">
        <InviteForm
          onDone={(email) => {
            close();
            notifications.show({ color: 'teal', message: `Convite enviado para ${email}. O link vale 24 horas.` });
          }}
        />
      </Modal>
      <ErrorNotice error={staff.error} title="Não conseguimos carregar a equipe" />
      {staff.isPending ? (
        <LoadingBlock label="Carregando a equipe…" />
      ) : staff.data ? (
        <Table.ScrollContainer minWidth={760}>
          <Table striped verticalSpacing="sm">
            <VisuallyHidden component="caption">Pessoas da equipe</VisuallyHidden>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Nome</Table.Th>
                <Table.Th>Papéis</Table.Th>
                <Table.Th>Situação</Table.Th>
                <Table.Th>
                  <VisuallyHidden>Ações</VisuallyHidden>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {staff.data.items.map((person) => {
                const self = person.id === session?.staff.id;
                return (
                  <Table.Tr key={person.id}>
                    <Table.Td>
                      <Text size="sm" fw={500}>
                        {person.name}
                        {self ? ' (você)' : ''}
                      </Text>
                      <Text size="xs" c="dimmed">
                        {person.email} · desde {formatDate(person.createdAt)}
                      </Text>
                    </Table.Td>
                    <Table.Td>
                      <RoleBoxes person={person} self={self} />
                    </Table.Td>
                    <Table.Td>
                      <Group gap={4}>
                        {person.isActive && person.invitePending ? (
                          <Badge variant="filled" color={PENDING} tt="none">
                            Convite pendente
                          </Badge>
                        ) : (
                          <StatusBadge active={person.isActive} activeLabel="Ativa" inactiveLabel="Desativada" />
                        )}
                        {person.hasSecondFactor || person.invitePending ? null : (
                          <Badge variant="filled" color="#92400e" tt="none">
                            Sem verificação em duas etapas
                          </Badge>
                        )}
                      </Group>
                    </Table.Td>
                    <Table.Td>
                      {self ? null : (
                        <Group gap="xs" wrap="nowrap">
                          {person.isActive && person.invitePending ? (
                            <Button
                              size="xs"
                              variant="default"
                              loading={resend.isPending && resend.variables?.id === person.id}
                              onClick={() => resend.mutate(person)}
                            >
                              Reenviar convite
                            </Button>
                          ) : null}
                          {person.isActive && !person.invitePending ? (
                            <Button size="xs" variant="default" onClick={() => sendLink(person)}>
                              Enviar novo link de senha
                            </Button>
                          ) : null}
                          {person.isActive && person.hasSecondFactor ? (
                            <Button size="xs" variant="default" onClick={() => resetFactor(person)}>
                              Reiniciar verificação
                            </Button>
                          ) : null}
                          <Button size="xs" variant="default" onClick={() => setActive(person, !person.isActive)}>
                            {person.isActive ? 'Desativar' : 'Reativar'}
                          </Button>
                        </Group>
                      )}
                    </Table.Td>
                  </Table.Tr>
                );
              })}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      ) : null}
    </>
  );
}
