// The app's configuration: app.json, computed for the build variant.
//   APP_VARIANT (or EAS's EAS_BUILD_PROFILE): development (the default), preview or production
//   APP_ID: the store identifier, both the Android package and the iOS bundle identifier
// A release variant (preview, production) must be given an https EXPO_PUBLIC_API_BASE_URL:
// app.json's fallback points at the phone itself, and release builds refuse plain http.
const { withAndroidManifest, withXcodeProject } = require('expo/config-plugins');

const VARIANTS = {
  development: { idSuffix: '.dev', nameSuffix: ' (dev)', release: false },
  preview: { idSuffix: '.preview', nameSuffix: ' (teste)', release: true },
  production: { idSuffix: '', nameSuffix: '', release: true },
};

// Both stores accept it: dot-separated segments that start with a letter, no hyphens (Android) or underscores (iOS).
const APP_ID_PATTERN = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

function configError(text) {
  return new Error(`[config] ${text}`);
}

function variantOf(env) {
  const name = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  if (!Object.hasOwn(VARIANTS, name)) {
    throw configError(
      `Variante de build desconhecida "${name}" (APP_VARIANT): use development, preview ou production.`,
    );
  }
  return name;
}

/** The same cleaning as the app's own (src/api/config.ts): trim, drop trailing slashes. */
function sanitizeBaseUrl(value) {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.replace(/\/+$/, '');
}

/** A release talks to a real backend over https; anything else stops the build here. */
function releaseBaseUrl(variant, env) {
  const url = sanitizeBaseUrl(env.EXPO_PUBLIC_API_BASE_URL);
  const needed =
    `O build "${variant}" precisa de EXPO_PUBLIC_API_BASE_URL com a URL https da API ` +
    '(no "env" do perfil em eas.json, nas variáveis de ambiente do EAS ou no .env).';
  if (!url) throw configError(`${needed} Ela não está definida.`);
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw configError(`${needed} "${url}" não é uma URL.`);
  }
  if (parsed.protocol !== 'https:') throw configError(`${needed} "${url}" não usa https.`);
  if (LOOPBACK_HOSTS.has(parsed.hostname) || parsed.hostname.startsWith('127.')) {
    throw configError(`${needed} "${url}" aponta para o próprio aparelho.`);
  }
  return url;
}

// Development builds talk to a backend on the LAN over plain http; releases never do.
function withLanCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
}

// Info.plist names the region; the Xcode project's own region and its known list follow it.
function withPortugueseRegion(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = '"pt-BR"';
    project.knownRegions = ['"pt-BR"', 'Base'];
    return mod;
  });
}

module.exports = ({ config }, env = process.env) => {
  const variant = variantOf(env);
  const { idSuffix, nameSuffix, release } = VARIANTS[variant];
  const appId = (env.APP_ID || '').trim() || config.ios.bundleIdentifier;
  if (!APP_ID_PATTERN.test(appId)) {
    throw configError(`APP_ID "${appId}" não serve de identificador nas lojas (ex.: br.org.exemplo.app).`);
  }
  const id = `${appId}${idSuffix}`;

  const extra = { ...config.extra };
  if (release) extra.apiBaseUrl = releaseBaseUrl(variant, env);

  const resolved = {
    ...config,
    name: `${config.name}${nameSuffix}`,
    ios: {
      ...config.ios,
      bundleIdentifier: id,
      infoPlist: {
        ...config.ios.infoPlist,
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
          : { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
        ...(release
          ? {}
          : { NSLocalNetworkUsageDescription: 'O build de desenvolvimento fala com o servidor na sua rede local.' }),
      },
    },
    android: { ...config.android, package: id },
    extra,
  };
  const withRegion = withPortugueseRegion(resolved);
  return release ? withRegion : withLanCleartext(withRegion);
};
