import type { ServerConfig } from '../config.ts';
import type { LimitRule } from '../db/queries/attempts.ts';
import type { Queries } from '../db/queries/index.ts';
import { HttpError } from '../lib/errors.ts';

export const LIMIT_MESSAGES = {
  login: 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.',
  register: 'Muitos cadastros a partir deste endereço. Aguarde alguns minutos e tente novamente.',
  forgot: 'Muitos pedidos de redefinição de senha. Aguarde alguns minutos e tente novamente.',
  reset: 'Muitas tentativas de redefinição de senha. Aguarde alguns minutos e tente novamente.',
} as const;

const ms = (seconds: number) => seconds * 1000;

/**
 * The attempt limits, counted in the database so that they hold across requests in flight
 * and across processes. An attempt is reserved before the slow work (the password hash), so
 * a burst of guesses sent at once gets no more hashes than the limit.
 */
export class Limits {
  constructor(
    private readonly queries: Queries,
    private readonly config: ServerConfig,
  ) {}

  /**
   * Sign-in: per e-mail from one address, so that a stranger elsewhere cannot lock a family
   * out, and per address across e-mails.
   */
  login(email: string, address: string): LimitRule[] {
    const windowMs = ms(this.config.loginWindowSeconds);
    return [
      { key: `login:email:${email} ${address}`, max: this.config.loginMaxAttemptsPerEmail, windowMs },
      { key: `login:address:${address}`, max: this.config.loginMaxAttemptsPerAddress, windowMs },
    ];
  }

  /** Every registration attempt with a well-formed e-mail, taken or not, so that probing for accounts is slow too. */
  registerAddress(address: string): LimitRule[] {
    return [
      {
        key: `register:address:${address}`,
        max: this.config.registerMaxPerAddress,
        windowMs: ms(this.config.registerWindowSeconds),
      },
    ];
  }

  /** Accounts about to be made for one e-mail: only a race gets past one. */
  registerEmail(email: string): LimitRule[] {
    return [
      {
        key: `register:email:${email}`,
        max: this.config.registerMaxPerEmail,
        windowMs: ms(this.config.registerWindowSeconds),
      },
    ];
  }

  forgot(email: string, address: string): LimitRule[] {
    const windowMs = ms(this.config.passwordResetWindowSeconds);
    return [
      { key: `forgot:address:${address}`, max: this.config.passwordResetMaxPerAddress, windowMs },
      { key: `forgot:email:${email}`, max: this.config.passwordResetMaxPerEmail, windowMs },
    ];
  }

  reset(address: string): LimitRule[] {
    return [
      {
        key: `reset:address:${address}`,
        max: this.config.passwordResetMaxPerAddress,
        windowMs: ms(this.config.passwordResetWindowSeconds),
      },
    ];
  }

  /** Counts the attempt, or refuses it with a 429 that says when to try again. */
  async reserve(rules: LimitRule[], now: number, message: string): Promise<number[]> {
    const reservation = await this.queries.attempts.reserve(rules, now);
    if (!reservation.ok) throw tooMany(message, reservation.retryAfterMs);
    return reservation.ids;
  }

  /** After a successful sign-in: the attempt does not count, and earlier failures from there are forgiven. */
  async signedIn(rules: LimitRule[], ids: number[]): Promise<void> {
    await this.queries.transaction(async (queries) => {
      await queries.attempts.release(ids);
      await queries.attempts.clear(rules[0].key);
    });
  }
}

export function tooMany(message: string, retryAfterMs: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}
