import { isApiError } from '../api/errors';

/** "1 minuto", "5 minutos", "30 segundos": the wait a 429 asks for, in words. */
export function waitInWords(seconds: number): string {
  if (seconds < 60) {
    const s = Math.max(1, Math.ceil(seconds));
    return s === 1 ? '1 segundo' : `${s} segundos`;
  }
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** What Entrar says for each refusal of a sign-in step. */
export function signInMessage(error: unknown, step: 'password' | 'code'): string {
  if (!isApiError(error)) return 'Não conseguimos entrar agora. Tente de novo em instantes.';
  switch (error.status) {
    case 0:
      return error.message;
    case 401:
      return step === 'password'
        ? 'E-mail ou senha incorretos. Confira e tente de novo.'
        : 'Código incorreto ou vencido. Confira o aplicativo autenticador e tente de novo.';
    case 403:
      return error.message || 'Este acesso está desativado. Fale com a coordenação do programa.';
    case 422:
    case 400:
      return step === 'password' ? 'Preencha o e-mail e a senha.' : 'Digite os seis números do código.';
    case 429:
      return error.retryAfter != null
        ? `Muitas tentativas. Espere ${waitInWords(error.retryAfter)} e tente de novo.`
        : 'Muitas tentativas. Espere alguns minutos e tente de novo.';
    default:
      return error.message;
  }
}
