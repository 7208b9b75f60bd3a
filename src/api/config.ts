import Constants from 'expo-constants';

export function sanitizeBaseUrl(value?: string | null): string | null {
  if (value === undefined || value === null || value === '') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return trimmed.replace(/\/+$/, '');
}

type Extra = { apiBaseUrl?: unknown } | null | undefined;

function readExtraBaseUrl(running: Extra, manifest: Extra): string | null {
  const extra = running ?? manifest;
  const candidate = extra?.apiBaseUrl;
  return sanitizeBaseUrl(typeof candidate === 'string' ? candidate : null);
}

export const CONFIG_ERROR_MESSAGE =
  '[config] A variável de build EXPO_PUBLIC_API_BASE_URL, com a URL base da API, não está definida. ' +
  'Defina-a no arquivo de ambiente do build (.env) ou informe apiBaseUrl em "extra" na configuração do app.';

/** The build-time value wins, even when it cleans down to the empty text. */
export function resolveBaseUrl(buildTimeValue: string | undefined, running: Extra, manifest: Extra): string {
  const fromBuild = sanitizeBaseUrl(buildTimeValue);
  const result = fromBuild !== null ? fromBuild : readExtraBaseUrl(running, manifest);
  if (result === null || result === '') throw new Error(CONFIG_ERROR_MESSAGE);
  return result;
}

function manifestExtra(): Extra {
  const legacy = (Constants as unknown as { manifest?: { extra?: Extra } }).manifest;
  return legacy?.extra ?? (Constants.manifest2?.extra?.expoClient?.extra as Extra);
}

// Must stay a literal member access so the bundler can inline it at build time.
export const API_BASE_URL: string = resolveBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL,
  Constants.expoConfig?.extra as Extra,
  manifestExtra(),
);
