export type ApiErrorKind = 'network' | 'unauthorized' | 'validation' | 'unknown';

export interface ApiErrorInit {
  status?: number;
  details?: unknown;
  kind?: ApiErrorKind;
  /** The reply's Retry-After, in milliseconds. */
  retryAfterMs?: number;
}

export class ApiError extends Error {
  readonly status?: number;
  readonly details?: unknown;
  readonly kind: ApiErrorKind;
  readonly retryAfterMs?: number;

  constructor(message: string, init: ApiErrorInit = {}) {
    super(message);
    // Keeps instanceof working where Error subclassing is transpiled.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    if (init.status !== undefined) this.status = init.status;
    if (init.details !== undefined) this.details = init.details;
    this.kind = init.kind ?? 'unknown';
    if (init.retryAfterMs !== undefined) this.retryAfterMs = init.retryAfterMs;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** No reply came at all: the request never reached the server or its answer never came back. */
export const isNetworkError = (error: unknown) => isApiError(error) && error.kind === 'network';

export const NETWORK_ERROR_MESSAGE = 'Erro de conexão. Verifique sua rede e tente novamente.';
export const SESSION_EXPIRED_MESSAGE = 'Sessão expirada. Faça login novamente.';
