import { Alert } from '@mantine/core';
import { messageOf } from '../api/errors';

/** Why a load or a save failed; the form above it keeps what was typed. */
export function ErrorNotice({ error, title = 'Não deu certo' }: { error: unknown; title?: string }) {
  if (!error) return null;
  return (
    <Alert color="red" variant="light" title={title} role="alert">
      {messageOf(error)}
    </Alert>
  );
}
