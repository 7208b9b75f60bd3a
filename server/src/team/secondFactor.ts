import { randomBytes } from 'node:crypto';
import type { Queries } from '../db/queries/index.ts';
import type { StaffRow } from '../db/queries/teamStaff.ts';
import { digest } from '../lib/secrets.ts';

const ISSUER = 'Equipe do Programa Família';
export const RECOVERY_CODES = 10;
const SIX_DIGITS = /^\d{6}$/;
// The step before and after the current one, for a phone's clock a little off.
const TOLERANCE_SECONDS = 30;

/** A new TOTP secret (20 random bytes, base32) and what the authenticator app scans. */
export async function newEnrolment(email: string) {
  // Loaded when first needed, here and below: a start that serves no staff sign-in skips them.
  const [{ generateSecret, generateURI }, { default: QRCode }] = await Promise.all([
    import('otplib'),
    import('qrcode'),
  ]);
  const secret = generateSecret({ length: 20 });
  const otpauthUrl = generateURI({ issuer: ISSUER, label: email, secret });
  const qrSvg = await QRCode.toString(otpauthUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return { secret, otpauthUrl, qrSvg };
}

/** The time step a six-digit code was made at, if it is right for `secret` now and later than `afterStep`. */
export async function stepOfCode(
  secret: string,
  code: string,
  now: number,
  afterStep: number | null,
): Promise<number | undefined> {
  if (!SIX_DIGITS.test(code)) return undefined;
  const { verify } = await import('otplib');
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOLERANCE_SECONDS,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  return result.valid ? (result as { timeStep: number }).timeStep : undefined;
}

/** Ten codes of ten letters and digits, shown once; only their digests are kept. */
export function newRecoveryCodes(): string[] {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: RECOVERY_CODES }, () => {
    const bytes = randomBytes(10);
    const chars = [...bytes].map((byte) => alphabet[byte % alphabet.length]).join('');
    return `${chars.slice(0, 5)}-${chars.slice(5)}`;
  });
}

export const recoveryDigest = (code: string) => digest(code.trim().toLowerCase().replace(/[\s-]/g, ''));

/**
 * Takes a code for a staff member: a TOTP code whose step is later than the last one taken,
 * or an unused recovery code. Each is taken once, also by two requests at the same moment.
 */
export async function takeCode(
  queries: Queries,
  staff: StaffRow,
  code: string,
  now: number,
): Promise<'totp' | 'recovery' | undefined> {
  const given = code.trim();
  if (!staff.totp_secret) return undefined;
  if (SIX_DIGITS.test(given)) {
    const step = await stepOfCode(staff.totp_secret, given, now, staff.totp_last_step);
    return step !== undefined && (await queries.staff.claimStep(staff.id, step)) ? 'totp' : undefined;
  }
  return (await queries.staffSecrets.claimRecoveryCode(staff.id, recoveryDigest(given), now)) ? 'recovery' : undefined;
}
