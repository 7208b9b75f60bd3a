/*
 * Assigns one professional to the families ticked in the list, or removes one from them, in a
 * single request. The parent owns the selection and passes it in; the bar keeps only the chosen
 * professional. After a success it reports the count, asks the parent to clear the selection, and
 * invalidates the family and Hoje queries.
 */
import { Button, Group, Paper, Select, Text } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { api } from '../api/client';
import { call } from '../api/call';
import { staffQuery } from '../staff/api';
import { ErrorNotice } from '../ui/ErrorNotice';
import { familyKeys } from './api';
import { todayKeys } from '../today/api';

/**
 * Travels as the mutation's variables, so the message and the button spinners follow the request
 * that was sent, not what the select shows by then.
 */
interface Change {
  action: 'add' | 'remove';
  staffId: string;
}

/** What to do with the families chosen in the list: give them a professional, or take one off. */
export function BulkAssignBar({ chosen, onDone }: { chosen: string[]; onDone: () => void }) {
  const queryClient = useQueryClient();
  // The staff list is not fetched until at least one family is ticked.
  const staff = useQuery({ ...staffQuery, enabled: chosen.length > 0 });
  const [staffId, setStaffId] = useState<string | null>(null);
  // Offers only active people who hold the follow-up role; until the list arrives it is empty.
  const followers = (staff.data?.items ?? []).filter(
    (person) => person.isActive && person.roles.includes('acompanhamento'),
  );
  const mutation = useMutation({
    mutationFn: ({ action, staffId }: Change) =>
      call(() => api.POST('/api/v1/team/families/assignments', { body: { familyIds: chosen, staffId, action } })),
    onSuccess: async (result, { action, staffId }) => {
      const name = followers.find((person) => person.id === staffId)?.name ?? 'a pessoa';
      // Uses the server's count of changes, not the number of ticked families; the two can differ.
      const families = result.changed === 1 ? '1 família' : `${result.changed} famílias`;
      notifications.show({
        message:
          action === 'add' ? `${name} agora acompanha ${families}.` : `${name} deixou de acompanhar ${families}.`,
      });
      // Clears the selection before the refetches, so the bar goes away without waiting for them.
      onDone();
      await queryClient.invalidateQueries({ queryKey: familyKeys.all });
      await queryClient.invalidateQueries({ queryKey: todayKeys.all });
    },
  });
  // Has to stay below the hooks: React needs the same hooks on every render, whether or not
  // anything is ticked.
  if (chosen.length === 0) return null;
  return (
    <Paper withBorder p="sm" mb="md" role="region" aria-label="Famílias escolhidas">
      <Group gap="sm" align="flex-end" wrap="wrap">
        <Text size="sm" fw={600} mb={6}>
          {chosen.length === 1 ? '1 família escolhida' : `${chosen.length} famílias escolhidas`}
        </Text>
        <Select
          label="Profissional"
          placeholder={staff.isPending ? 'Carregando…' : 'Escolha quem acompanha'}
          data={followers.map((person) => ({ value: person.id, label: person.name }))}
          value={staffId}
          onChange={setStaffId}
          searchable
          w={260}
        />
        <Button
          disabled={!staffId}
          loading={mutation.isPending && mutation.variables?.action === 'add'}
          onClick={() => staffId && mutation.mutate({ action: 'add', staffId })}
        >
          Atribuir
        </Button>
        <Button
          variant="default"
          disabled={!staffId}
          loading={mutation.isPending && mutation.variables?.action === 'remove'}
          onClick={() => staffId && mutation.mutate({ action: 'remove', staffId })}
        >
          Remover
        </Button>
        <Button variant="default" onClick={onDone}>
          Limpar seleção
        </Button>
      </Group>
      <ErrorNotice error={mutation.error ?? staff.error} title="Não deu certo" />
    </Paper>
  );
}
