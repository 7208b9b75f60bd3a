import { SaveTimeout } from './client';
import { ApiError, NETWORK_MESSAGE, TIMEOUT_MESSAGE, errorFromReply } from './errors';
import { endedSession, sessionEnded } from './sessionRenewal';

interface Outcome<T> {
  data?: T;
  error?: unknown;
  response: Response;
}

/**
 * Runs one openapi-fetch call and gives its data, or throws an ApiError: a network fault,
 * a refusal, or a reply whose body could not be read all end up as one kind of failure.
 * A call that meets the end of the session is sent once more if the person signs in again
 * where they are.
 */
export async function call<T>(request: () => Promise<Outcome<T>>, renewed = false): Promise<T> {
  let outcome: Outcome<T>;
  try {
    outcome = await request();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof SaveTimeout) throw new ApiError(TIMEOUT_MESSAGE, 0, 'timeout');
    if (error instanceof SyntaxError)
      throw new ApiError('O servidor mandou uma resposta que não entendemos.', 0, 'unknown');
    throw new ApiError(NETWORK_MESSAGE, 0, 'network');
  }
  if (!renewed && endedSession(outcome.response) && (await sessionEnded())) return call(request, true);
  if (!outcome.response.ok) throw errorFromReply(outcome.response, outcome.error);
  return outcome.data as T;
}
