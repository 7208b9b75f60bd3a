export type FieldErrors = Record<string, string[]>;

/** A refusal with a status and a Portuguese message, and per-field errors for 422. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  sessionExpired: 'Sessão expirada. Faça login novamente.',
  notFound: 'Recurso não encontrado.',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  bodyTooLarge: 'O corpo da requisição excede o limite de 64 KiB.',
  unsupportedMediaType: 'Envie o corpo da requisição como JSON (Content-Type: application/json).',
  bodyNotObject: 'Envie os dados como um objeto JSON.',
  badRequest: 'Requisição inválida.',
  internal: 'Erro interno do servidor. Tente novamente mais tarde.',
  unavailable: 'O serviço está indisponível no momento. Tente novamente em alguns segundos.',
  headersTooLarge: 'Os cabeçalhos da requisição são grandes demais.',
} as const;

export const notFound = (message: string = MESSAGES.notFound) => new HttpError(404, message);
