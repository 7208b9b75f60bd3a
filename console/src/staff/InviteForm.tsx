import { Button, Checkbox, Group, Stack, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { Role } from '../api/types';
import { ErrorNotice } from '../ui/ErrorNotice';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { inviteStaff, staffKey } from './api';
import { ROLES } from './roles';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function InviteForm({ onDone }: { onDone: (email: string) => void }) {
  const queryClient = useQueryClient();
  const form = useForm({
    initialValues: { name: '', email: '', roles: ['acompanhamento'] as Role[] },
    validate: {
      name: (value) => (value.trim() ? null : 'Digite o nome.'),
      email: (value) => (EMAIL.test(value.trim()) ? null : 'Digite um e-mail válido.'),
      roles: (value) => (value.length ? null : 'Escolha ao menos um papel.'),
    },
  });
  useUnsavedChanges(form.isDirty());
  const invite = useMutation({
    mutationFn: (values: typeof form.values) =>
      inviteStaff({ name: values.name.trim(), email: values.email.trim(), roles: values.roles }),
    onSuccess: async (_staff, values) => {
      await queryClient.invalidateQueries({ queryKey: staffKey });
      form.resetDirty();
      form.reset();
      onDone(values.email.trim());
    },
  });
  return (
    <form onSubmit={form.onSubmit((values) => invite.mutate(values))} noValidate>
      <Stack>
        <TextInput label="Nome" autoComplete="off" {...form.getInputProps('name')} readOnly={invite.isPending} />
        <TextInput
          label="E-mail"
          type="email"
          autoComplete="off"
          {...form.getInputProps('email')}
          readOnly={invite.isPending}
        />
        <Checkbox.Group label="Papéis" {...form.getInputProps('roles')}>
          <Stack gap={6} mt={6}>
            {ROLES.map((role) => (
              <Checkbox key={role.value} value={role.value} label={`${role.label}: ${role.description}`} />
            ))}
          </Stack>
        </Checkbox.Group>
        <ErrorNotice error={invite.error} title="O convite não foi enviado" />
        <Group justify="flex-end">
          <Button type="submit" loading={invite.isPending}>
            Enviar convite
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
