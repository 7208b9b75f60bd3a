import { Button, Group, Stack, Text, TextInput } from '@mantine/core';
import { modals } from '@mantine/modals';
import { useState } from 'react';

interface ConfirmWithNameOptions {
  title: string;
  /** What happens, in a sentence. */
  message: string;
  /** The name the person must type: the family's or the staff member's. */
  name: string;
  confirmLabel: string;
  danger?: boolean;
  onConfirm: () => Promise<unknown> | unknown;
}

function ConfirmWithNameBody({ options, close }: { options: ConfirmWithNameOptions; close: () => void }) {
  const [typed, setTyped] = useState('');
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const matches = typed.trim().toLocaleLowerCase('pt-BR') === options.name.trim().toLocaleLowerCase('pt-BR');
  return (
    <form
      onSubmit={async (event) => {
        event.preventDefault();
        if (!matches || running) return;
        setRunning(true);
        setFailure(null);
        try {
          await options.onConfirm();
          close();
        } catch (error) {
          setFailure(error instanceof Error ? error.message : 'Não deu certo. Tente de novo.');
          setRunning(false);
        }
      }}
    >
      <Stack gap="md">
        <Text size="sm">{options.message}</Text>
        <TextInput
          label={`Para confirmar, digite o nome: ${options.name}`}
          value={typed}
          onChange={(event) => setTyped(event.currentTarget.value)}
          autoComplete="off"
          data-autofocus
          error={failure}
        />
        <Group justify="flex-end">
          <Button variant="default" onClick={close} disabled={running}>
            Cancelar
          </Button>
          <Button type="submit" color={options.danger ? 'red.8' : undefined} disabled={!matches} loading={running}>
            {options.confirmLabel}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/** A confirmation that names what it acts on, so nobody deletes the wrong family by a slip. */
export function confirmWithName(options: ConfirmWithNameOptions): void {
  const id = modals.open({
    title: options.title,
    children: <ConfirmWithNameBody options={options} close={() => modals.close(id)} />,
  });
}
