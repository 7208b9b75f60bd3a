import { AUTH_ENDPOINTS, USER_ENDPOINTS } from '@/api/endpoints';
import { ApiError, isApiError } from '@/api/errors';
import { apiRequest, parseJson, parseJsonOrNothing } from '@/api/request';
import { asRecord, readText, type WireRecord } from '@/api/wire';
import { log } from '@/lib/log';

/** The user record as the server sends it; members the app does not read are carried along. */
export interface UserProfile {
  id: number;
  name: string;
  user_type?: string;
  [member: string]: unknown;
}

export interface AuthSession {
  token: string;
  user: UserProfile | null;
  /** Kept with the session; no request sends it. */
  refreshToken: string | null;
  expiresAt: string | null;
}

export interface LoginCredentials {
  email: string;
  password: string;
}

export interface RegistrationData {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  /** Only when a notice was shown: the version read, who registers, and the optional purposes ticked. */
  notice_id?: string;
  given_by?: string;
  given_by_name?: string;
  consents?: string[];
}

export interface ProfileChanges {
  name: string;
  current_password?: string;
  password?: string;
  password_confirmation?: string;
}

export interface RegistrationResult {
  token: string;
  user: UserProfile | null;
  message: string;
}

export interface ProfileUpdateResult {
  user: UserProfile | null;
  message: string;
  token?: string;
  refreshToken: string | null;
  expiresAt: string | null;
}

const INVALID_REPLY_MESSAGE = 'Resposta inválida do servidor.';
const REGISTER_FAILED_MESSAGE = 'Não foi possível criar sua conta. Tente novamente.';
const REGISTERED_MESSAGE = 'Conta criada com sucesso.';
const PROFILE_UPDATED_MESSAGE = 'Perfil atualizado com sucesso.';
const ACCOUNT_DELETED_MESSAGE = 'Conta excluída com sucesso.';
const RESET_REQUESTED_MESSAGE = 'Verifique seu e-mail para continuar.';

type Reply = WireRecord;

/** A member that is present and not null; an empty text counts as present. */
function member(reply: Reply | null, name: string): unknown {
  const value = reply?.[name];
  return value === null ? undefined : value;
}

/** A text member; a number is taken as its decimal text, any other kind as missing. */
function text(reply: Reply | null, name: string): string | undefined {
  return readText(member(reply, name));
}

function tokenOf(reply: Reply | null): string | null {
  const token = text(reply, 'token');
  return token ? token : null;
}

/** The reply's `user`, else its `data`; a member that is not an object counts as missing. */
export function resolveUser(reply: unknown): UserProfile | null {
  const record = asRecord(reply);
  const user = asRecord(member(record, 'user')) ?? asRecord(member(record, 'data'));
  return user === null ? null : (user as UserProfile);
}

function sessionFrom(reply: Reply | null, token: string): AuthSession {
  return {
    token,
    user: resolveUser(reply),
    refreshToken: text(reply, 'refresh_token') ?? null,
    expiresAt: text(reply, 'expires_at') ?? null,
  };
}

/** Runs a request whose missing endpoint the flow can live without. */
async function toleratingMissingEndpoint<T>(
  statuses: number[],
  infoText: string,
  fallback: T,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isApiError(error) && error.status !== undefined && statuses.includes(error.status)) {
      log.info(infoText);
      return fallback;
    }
    throw error;
  }
}

export async function login(credentials: LoginCredentials): Promise<AuthSession> {
  const response = await apiRequest(AUTH_ENDPOINTS.login, { method: 'POST', body: JSON.stringify(credentials) });
  const reply = asRecord(await parseJson(response));
  const token = tokenOf(reply);
  if (token === null) throw new ApiError(INVALID_REPLY_MESSAGE, { kind: 'unknown' });
  return sessionFrom(reply, token);
}

export async function registerAccount(data: RegistrationData): Promise<RegistrationResult> {
  const response = await apiRequest(AUTH_ENDPOINTS.register, { method: 'POST', body: JSON.stringify(data) });
  const reply = asRecord(await parseJson(response));
  const token = tokenOf(reply);
  // A reply without a token is a failure even with a 2xx status: no account to sign in with.
  if (token === null) throw new ApiError(text(reply, 'message') ?? REGISTER_FAILED_MESSAGE, { kind: 'unknown' });
  return { token, user: resolveUser(reply), message: text(reply, 'message') ?? REGISTERED_MESSAGE };
}

export function fetchProfile(token: string): Promise<UserProfile | null> {
  return toleratingMissingEndpoint(
    [404, 405],
    'Profile endpoint não disponível. Seguindo sem dados do usuário.',
    null,
    async () => {
      const response = await apiRequest(AUTH_ENDPOINTS.profile, { method: 'GET', token });
      const reply = asRecord(await parseJson(response));
      if (reply === null) return null;
      // Some backends answer with the bare user record.
      return resolveUser(reply) ?? (reply as UserProfile);
    },
  );
}

export function refreshSession(token: string): Promise<AuthSession | null> {
  // A 405 is a refusal here, unlike for the profile and logout endpoints.
  return toleratingMissingEndpoint([404], 'Refresh endpoint não disponível. Mantendo sessão atual.', null, async () => {
    const response = await apiRequest(AUTH_ENDPOINTS.refresh, { method: 'POST', token });
    const reply = asRecord(await parseJson(response));
    const newToken = tokenOf(reply);
    return newToken === null ? null : sessionFrom(reply, newToken);
  });
}

export function revokeSession(token: string): Promise<void> {
  return toleratingMissingEndpoint(
    [404, 405],
    'Logout endpoint não disponível. Limpando sessão local.',
    undefined,
    async () => {
      const response = await apiRequest(AUTH_ENDPOINTS.logout, { method: 'POST', token });
      // The reply is not used; reading it lets the browser close the request.
      await response.text().catch(() => undefined);
    },
  );
}

export async function updateProfile(token: string, changes: ProfileChanges): Promise<ProfileUpdateResult> {
  const response = await apiRequest(USER_ENDPOINTS.updateProfile, {
    method: 'PUT',
    token,
    body: JSON.stringify(changes),
  });
  const reply = asRecord(await parseJsonOrNothing(response));
  const result: ProfileUpdateResult = {
    user: resolveUser(reply),
    message: text(reply, 'message') ?? PROFILE_UPDATED_MESSAGE,
    refreshToken: text(reply, 'refresh_token') ?? null,
    expiresAt: text(reply, 'expires_at') ?? null,
  };
  // An empty token counts as none, like in every other reply.
  const newToken = tokenOf(reply);
  if (newToken !== null) result.token = newToken;
  return result;
}

export async function deleteAccount(token: string): Promise<string> {
  const response = await apiRequest(USER_ENDPOINTS.deleteAccount, { method: 'DELETE', token });
  return text(asRecord(await parseJsonOrNothing(response)), 'message') ?? ACCOUNT_DELETED_MESSAGE;
}

export async function requestPasswordReset(email: string): Promise<string> {
  const response = await apiRequest(AUTH_ENDPOINTS.forgotPassword, {
    method: 'POST',
    body: JSON.stringify({ email }),
  });
  return text(asRecord(await parseJsonOrNothing(response)), 'message') ?? RESET_REQUESTED_MESSAGE;
}
