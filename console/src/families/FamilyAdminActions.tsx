import { Button, Group, Menu, MultiSelect, Stack } from '@mantine/core';
import { ButtonLink } from '../ui/ButtonLink';
import { modals } from '@mantine/modals';
import { notifications } from '@mantine/notifications';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useState } from 'react';
import type { Family } from '../api/types';
import { staffQuery } from '../staff/api';
import { confirmWithName } from '../ui/confirmWithName';
import { ErrorNotice } from '../ui/ErrorNotice';
import { assignFamily, deactivateFamily, deleteFamily, familyKeys, reactivateFamily } from './api';

function AssignForm({ family, close }: { family: Family; close: () => void }) {
  const staff = useQuery(staffQuery);
  const queryClient = useQueryClient();
  const [chosen, setChosen] = useState(family.assignedStaff.map((person) => person.id));
  const [failure, setFailure] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);
  const options = (staff.data?.items ?? [])
    .filter((person) => person.isActive && person.roles.includes('acompanhamento'))
    .map((person) => ({ value: person.id, label: person.name }));
  return (
    <form
      onSubmit={async (event) => {
        event.preventDefault();
        setSaving(true);
        setFailure(null);
        try {
          await assignFamily(family.id, chosen);
          await queryClient.invalidateQueries({ queryKey: familyKeys.all });
          close();
        } catch (error) {
          setFailure(error);
          setSaving(false);
        }
      }}
    >
      <Stack>
        <MultiSelect
          label="Profissionais que acompanham esta família"
          data={options}
          value={chosen}
          onChange={setChosen}
          searchable
          nothingFoundMessage="Ninguém com o papel de acompanhamento"
          disabled={staff.isPending}
          data-autofocus
          comboboxProps={{ withinPortal: false }}
        />
        <ErrorNotice error={staff.error ?? failure} title="Não deu certo" />
        <Group justify="flex-end">
          <Button variant="default" onClick={close} disabled={saving}>
            Cancelar
          </Button>
          <Button type="submit" loading={saving}>
            Salvar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

export function FamilyAdminActions({ family }: { family: Family }) {
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const refresh = () => queryClient.invalidateQueries({ queryKey: familyKeys.all });
  const done = (message: string) => notifications.show({ message, color: 'teal' });

  const openAssign = () => {
    const id = modals.open({
      title: `Profissionais de ${family.name}`,
      children: <AssignForm family={family} close={() => modals.close(id)} />,
    });
  };

  return (
    <Group gap="sm">
      <ButtonLink to="/registro" search={{ familia: family.id }} variant="default">
        Ver no registro
      </ButtonLink>
      <Button variant="default" onClick={openAssign}>
        Atribuir profissionais
      </Button>
      <Menu position="bottom-end" withinPortal>
        <Menu.Target>
          <Button variant="default">Mais ações</Button>
        </Menu.Target>
        <Menu.Dropdown>
          {family.isActive ? (
            <Menu.Item
              onClick={() =>
                confirmWithName({
                  title: 'Desativar a conta',
                  message: `${family.name} não conseguirá entrar no aplicativo até a conta ser reativada. Os dados ficam guardados.`,
                  name: family.name,
                  confirmLabel: 'Desativar conta',
                  onConfirm: async () => {
                    await deactivateFamily(family.id);
                    await refresh();
                    done('Conta desativada.');
                  },
                })
              }
            >
              Desativar conta
            </Menu.Item>
          ) : (
            <Menu.Item
              onClick={() =>
                confirmWithName({
                  title: 'Reativar a conta',
                  message: `${family.name} voltará a entrar no aplicativo.`,
                  name: family.name,
                  confirmLabel: 'Reativar conta',
                  onConfirm: async () => {
                    await reactivateFamily(family.id);
                    await refresh();
                    done('Conta reativada.');
                  },
                })
              }
            >
              Reativar conta
            </Menu.Item>
          )}
          <Menu.Item
            color="red.8"
            onClick={() =>
              confirmWithName({
                title: 'Excluir a conta',
                message: `Todos os dados de ${family.name} serão apagados para sempre: respostas, avaliações, uso e notas. Não dá para desfazer.`,
                name: family.name,
                confirmLabel: 'Excluir para sempre',
                danger: true,
                onConfirm: async () => {
                  await deleteFamily(family.id);
                  queryClient.removeQueries({ queryKey: familyKeys.one(family.id) });
                  await refresh();
                  done('Conta excluída.');
                  await navigate({ to: '/familias' });
                },
              })
            }
          >
            Excluir conta
          </Menu.Item>
        </Menu.Dropdown>
      </Menu>
    </Group>
  );
}
