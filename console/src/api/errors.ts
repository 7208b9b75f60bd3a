export type ApiErrorKind =
  'network' | 'timeout' | 'unauthorised' | 'forbidden' | 'notFound' | 'validation' | 'tooMany' | 'unknown';

export const NETWORK_MESSAGE = 'Não conseguimos falar com o servidor. Verifique a conexão e tente de novo.';
export const TIMEOUT_MESSAGE =
  'O servidor não respondeu em 30 segundos. O que você escreveu continua aqui: tente novamente.';
export const UNKNOWN_MESSAGE = 'Algo deu errado do nosso lado. Tente de novo em instantes.';

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly kind: ApiErrorKind,
    /** Per field, when the server refused the body (422). */
    readonly fieldErrors: Record<string, string[]> = {},
    /** Seconds to wait, from Retry-After on a 429. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const isApiError = (error: unknown): error is ApiError => error instanceof ApiError;

function kindOf(status: number): ApiErrorKind {
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 400 || status === 422) return 'validation';
  if (status === 429) return 'tooMany';
  return 'unknown';
}

function retryAfterOf(response: Response): number | null {
  const header = response.headers.get('retry-after');
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, Math.ceil(seconds));
  const at = Date.parse(header);
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - Date.now()) / 1000)) : null;
}

/** A refusal as the screens read it; a body that is not the API's shape still gives a message. */
export function errorFromReply(response: Response, body: unknown): ApiError {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const message =
    typeof record.message === 'string' && record.message.trim() ? record.message : fallbackMessage(response.status);
  const errors: Record<string, string[]> = {};
  if (record.errors && typeof record.errors === 'object') {
    for (const [field, list] of Object.entries(record.errors as Record<string, unknown>)) {
      if (Array.isArray(list)) errors[field] = list.filter((item): item is string => typeof item === 'string');
    }
  }
  return new ApiError(message, response.status, kindOf(response.status), errors, retryAfterOf(response));
}

function fallbackMessage(status: number): string {
  if (status === 401) return 'Sua sessão terminou. Entre de novo.';
  if (status === 403) return 'Você não tem acesso a isto.';
  if (status === 404) return 'Não encontramos o que você procurava.';
  if (status === 429) return 'Muitas tentativas. Espere um pouco e tente de novo.';
  return UNKNOWN_MESSAGE;
}

/** The message a screen shows for any failure. */
export function messageOf(error: unknown): string {
  if (isApiError(error)) return error.message;
  return UNKNOWN_MESSAGE;
}
