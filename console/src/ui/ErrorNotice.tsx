import { Alert, Button } from '@mantine/core';
import { isApiError, messageOf } from '../api/errors';

// Worth sending again as it is: the connection, the clock or the server failed, not the content.
const retryable = (error: unknown) =>
  !isApiError(error) || error.kind === 'network' || error.kind === 'timeout' || error.kind === 'unknown';

/** Why a load or a save failed; the form above it keeps what was typed. */
export function ErrorNotice({
  error,
  title = 'Não deu certo',
  onRetry,
}: {
  error: unknown;
  title?: string;
  /** Offers "Tentar novamente" when sending the same again may work. */
  onRetry?: () => void;
}) {
  if (!error) return null;
  return (
    <Alert color="red" variant="light" title={title} role="alert">
      {messageOf(error)}
      {onRetry && retryable(error) ? (
        <Button display="block" mt="sm" size="xs" variant="default" onClick={onRetry}>
          Tentar novamente
        </Button>
      ) : null}
    </Alert>
  );
}
