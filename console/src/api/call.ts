import { ApiError, NETWORK_MESSAGE, errorFromReply } from './errors';

interface Outcome<T> {
  data?: T;
  error?: unknown;
  response: Response;
}

/**
 * Runs one openapi-fetch call and gives its data, or throws an ApiError: a network fault,
 * a refusal, or a reply whose body could not be read all end up as one kind of failure.
 */
export async function call<T>(request: () => Promise<Outcome<T>>): Promise<T> {
  let outcome: Outcome<T>;
  try {
    outcome = await request();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (error instanceof SyntaxError)
      throw new ApiError('O servidor mandou uma resposta que não entendemos.', 0, 'unknown');
    throw new ApiError(NETWORK_MESSAGE, 0, 'network');
  }
  if (!outcome.response.ok) throw errorFromReply(outcome.response, outcome.error);
  return outcome.data as T;
}
