import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import appJson from '../app.json';

type ResolveAppConfig = (context: { config: unknown }, env: Record<string, string | undefined>) => AppConfig;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const resolveAppConfig: ResolveAppConfig = require('../app.config.js');

type AppConfig = {
  name: string;
  icon: string;
  extra: { apiBaseUrl?: string };
  ios: { bundleIdentifier: string; buildNumber: string; infoPlist: Record<string, unknown> };
  android: {
    package: string;
    versionCode: number;
    blockedPermissions: string[];
    adaptiveIcon: Record<string, string>;
  };
  plugins: (string | [string, Record<string, unknown>])[];
};

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
const HTTPS_URL = 'https://api.example.org/api/v1';

function resolve(env: Record<string, string | undefined>): AppConfig {
  return resolveAppConfig({ config: structuredClone(appJson.expo) }, env);
}

function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(path.join(root, file)).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

describe('app config per variant', () => {
  test.each([
    ['development (the default)', {}, 'br.org.cuidarjuntos.app.dev', 'Cuidar Juntos (dev)'],
    [
      'preview',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL },
      'br.org.cuidarjuntos.app.preview',
      'Cuidar Juntos (teste)',
    ],
    [
      'production',
      { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL },
      'br.org.cuidarjuntos.app',
      'Cuidar Juntos',
    ],
    [
      'production from the EAS profile',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL },
      'br.org.cuidarjuntos.app',
      'Cuidar Juntos',
    ],
    [
      'production under APP_ID',
      { APP_VARIANT: 'production', APP_ID: 'org.example.care', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL },
      'org.example.care',
      'Cuidar Juntos',
    ],
  ])('%s: both stores get the same identifier', (_name, env, id, name) => {
    const config = resolve(env);
    expect(config.ios.bundleIdentifier).toBe(id);
    expect(config.android.package).toBe(id);
    expect(config.name).toBe(name);
  });

  test('every variant carries the version, icons, blocked permissions and the Portuguese region', () => {
    for (const env of [{}, { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL }]) {
      const config = resolve(env);
      expect(config.android.versionCode).toBeGreaterThanOrEqual(1);
      expect(config.ios.buildNumber).toMatch(/^\d+$/);
      expect(config.android.blockedPermissions).toEqual(
        expect.arrayContaining([
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
        ]),
      );
      // Reminders will need to post notifications.
      expect(config.android.blockedPermissions).not.toContain('android.permission.POST_NOTIFICATIONS');
      expect(config.ios.infoPlist.CFBundleDevelopmentRegion).toBe('pt-BR');
      expect(config.plugins).toContainEqual(['expo-secure-store', { faceIDPermission: false }]);
      expect(config.plugins).toContain('expo-system-ui');
    }
  });

  test.each([
    ['icon.png', appJson.expo.icon],
    ['adaptive foreground', appJson.expo.android.adaptiveIcon.foregroundImage],
    ['adaptive monochrome', appJson.expo.android.adaptiveIcon.monochromeImage],
  ])('the %s is drawn at 1024 px', (_name, file) => {
    expect(pngSize(file)).toEqual([1024, 1024]);
  });

  test('plain http to a LAN backend is allowed in the development build only', () => {
    const dev = resolve({});
    expect(dev.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: true,
      NSAllowsLocalNetworking: true,
    });
    const release = resolve({ APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: HTTPS_URL });
    expect(release.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
    expect(release.ios.infoPlist).not.toHaveProperty('NSLocalNetworkUsageDescription');
  });

  test('a release carries its own https base URL, never the loopback fallback', () => {
    expect(resolve({}).extra.apiBaseUrl).toBe(appJson.expo.extra.apiBaseUrl);
    expect(resolve({ APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: ` ${HTTPS_URL}// ` }).extra.apiBaseUrl).toBe(
      HTTPS_URL,
    );
  });

  test.each([
    ['missing', undefined, 'não está definida'],
    ['blank', '  ', 'não está definida'],
    ['plain http', 'http://api.example.org/api/v1', 'não usa https'],
    ['not a URL', 'api.example.org/api/v1', 'não é uma URL'],
    ['the phone itself', 'https://127.0.0.1:8080/api/v1', 'aponta para o próprio aparelho'],
    ['localhost', 'https://localhost/api/v1', 'aponta para o próprio aparelho'],
  ])('a release with a %s base URL stops with the [config] error', (_name, url, reason) => {
    for (const APP_VARIANT of ['preview', 'production']) {
      expect(() => resolve({ APP_VARIANT, EXPO_PUBLIC_API_BASE_URL: url })).toThrow(
        /^\[config\] .*EXPO_PUBLIC_API_BASE_URL/,
      );
      expect(() => resolve({ APP_VARIANT, EXPO_PUBLIC_API_BASE_URL: url })).toThrow(reason);
    }
  });

  test.each([
    ['an unknown variant', { APP_VARIANT: 'staging' }],
    ['an identifier with a hyphen', { APP_ID: 'br.org.cuidar-juntos' }],
    ['an identifier of one segment', { APP_ID: 'cuidarjuntos' }],
  ])('%s stops with a [config] error', (_name, env) => {
    expect(() => resolve(env)).toThrow(/^\[config\] /);
  });
});

describe('the Expo CLI with this config', () => {
  const cli = (args: string[], env: Record<string, string>) =>
    run(process.execPath, [expoCli, ...args], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    });

  test('resolves the public config with the identifiers and icons', async () => {
    const { stdout } = await cli(['config', '--type', 'public', '--json'], {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: HTTPS_URL,
    });
    const config = JSON.parse(stdout) as AppConfig;
    expect(config.android.package).toBe('br.org.cuidarjuntos.app');
    expect(config.ios.bundleIdentifier).toBe('br.org.cuidarjuntos.app');
    expect(config.android.adaptiveIcon).toMatchObject({ foregroundImage: './assets/images/adaptive-icon.png' });
    expect(config.extra.apiBaseUrl).toBe(HTTPS_URL);
  });

  test.each([
    ['an http base URL', { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.0.10:8080/api/v1' }],
    ['no base URL', { EXPO_PUBLIC_API_BASE_URL: '' }],
  ])('refuses to bundle a production build with %s', async (_name, env) => {
    const outputDir = path.join(os.tmpdir(), `never-written-${process.pid}`);
    const attempt = cli(['export', '--platform', 'android', '--output-dir', outputDir], {
      APP_VARIANT: 'production',
      ...env,
    });
    await expect(attempt).rejects.toMatchObject({ stderr: expect.stringContaining('[config] O build "production"') });
    expect(fs.existsSync(outputDir)).toBe(false);
  });
});
