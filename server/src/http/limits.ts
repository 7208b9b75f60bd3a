import { isIP } from 'node:net';
import type { ServerConfig } from '../config.ts';
import type { LimitRule } from '../db/queries/attempts.ts';
import type { Queries } from '../db/queries/index.ts';
import { HttpError } from '../lib/errors.ts';
import { recordAudit } from '../team/audit.ts';

export const LIMIT_MESSAGES = {
  login: 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.',
  register: 'Muitos cadastros a partir deste endereço. Aguarde alguns minutos e tente novamente.',
  forgot: 'Muitos pedidos de redefinição de senha. Aguarde alguns minutos e tente novamente.',
  reset: 'Muitas tentativas de redefinição de senha. Aguarde alguns minutos e tente novamente.',
  currentPassword: 'Muitas tentativas com a senha atual. Aguarde alguns minutos e tente novamente.',
} as const;

const ms = (seconds: number) => seconds * 1000;

/** The eight groups of an IPv6 address, as numbers. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0].toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (chunk: string | undefined) => (chunk ? chunk.split(':').map((group) => parseInt(group, 16)) : []);
  const left = part(head);
  const right = part(tail);
  return tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The client as the limits count it: an IPv4 address, or the /64 of an IPv6 one, since one
 * subscriber is given a whole /64 and may pick any address in it.
 */
export function clientKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  if (groups.slice(0, 6).every((group, i) => group === (i === 5 ? 0xffff : 0))) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export interface Reserved {
  ids: number[];
  counts: number[];
}

/** Whose password the account rule guards, for the audit row when its delays begin. */
export interface AccountHolder {
  email: string;
  staffId?: number | null;
  target?: string | null;
  kind: 'family' | 'staff';
}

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
    const client = clientKey(address);
    return [
      { key: `login:email:${email} ${client}`, max: this.config.loginMaxAttemptsPerEmail, windowMs },
      { key: `login:address:${client}`, max: this.config.loginMaxAttemptsPerAddress, windowMs },
      ...this.account(email),
    ];
  }

  /**
   * One account's password over every address, sign-in and current-password checks alike: past
   * the free attempts, delays that double instead of a lockout a stranger could keep the owner in.
   */
  account(email: string): LimitRule[] {
    return [
      {
        key: `account:${email}`,
        max: this.config.accountFreeAttempts,
        windowMs: ms(this.config.accountWindowSeconds),
        backoff: { maxDelayMs: ms(this.config.accountMaxDelaySeconds) },
      },
    ];
  }

  /** Every registration attempt with a well-formed e-mail, taken or not, so that probing for accounts is slow too. */
  registerAddress(address: string): LimitRule[] {
    return [
      {
        key: `register:address:${clientKey(address)}`,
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
      { key: `forgot:address:${clientKey(address)}`, max: this.config.passwordResetMaxPerAddress, windowMs },
      { key: `forgot:email:${email}`, max: this.config.passwordResetMaxPerEmail, windowMs },
    ];
  }

  reset(address: string): LimitRule[] {
    return [
      {
        key: `reset:address:${clientKey(address)}`,
        max: this.config.passwordResetMaxPerAddress,
        windowMs: ms(this.config.passwordResetWindowSeconds),
      },
    ];
  }

  /** Counts the attempt, or refuses it with a 429 that says when to try again. */
  async reserve(rules: LimitRule[], now: number, message: string): Promise<Reserved> {
    const reservation = await this.queries.attempts.reserve(rules, now);
    if (!reservation.ok) throw tooMany(message, reservation.retryAfterMs);
    return { ids: reservation.ids, counts: reservation.counts };
  }

  /**
   * After a successful sign-in: the attempt does not count, and earlier failures from there are
   * forgiven, as are the account's (a stranger then starts again from the free attempts, which a
   * family's rare sign-ins keep far from enough).
   */
  async signedIn(rules: LimitRule[], reserved: Reserved): Promise<void> {
    await this.queries.transaction(async (queries) => {
      await queries.attempts.release(reserved.ids);
      await queries.attempts.clear(rules[0].key);
      for (const rule of rules) if (rule.backoff) await queries.attempts.clear(rule.key);
    });
  }

  /** A right password: the attempt does not count. */
  async passed(reserved: Reserved): Promise<void> {
    await this.queries.attempts.release(reserved.ids);
  }

  /** After a wrong password: when it is the one past which the account's delays begin, the team sees a row. */
  async failed(rules: LimitRule[], reserved: Reserved, holder: AccountHolder, ip: string, now: number): Promise<void> {
    const starts = rules.some((rule, i) => rule.backoff && reserved.counts[i] === rule.max);
    if (!starts) return;
    await recordAudit(this.queries, {
      at: now,
      staffId: holder.staffId ?? null,
      email: holder.email,
      kind: 'account.throttled',
      target: holder.target ?? null,
      details: { account: holder.kind, failures: this.config.accountFreeAttempts },
      ip,
    });
  }
}

export function tooMany(message: string, retryAfterMs: number): HttpError {
  return new HttpError(429, message, undefined, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}
