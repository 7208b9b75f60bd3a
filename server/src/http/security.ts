import helmet from 'helmet';
import type { ServerConfig } from '../config.ts';

/**
 * Browsers may call the API from the server's own origin and from the CORS_ORIGINS list only
 * (the Expo dev server, for one, runs on a port of its own).
 */
export const corsFor = (config: ServerConfig) => ({
  origin: config.corsOrigins.length ? config.corsOrigins : false,
  methods: ['GET', 'POST', 'PUT', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  exposedHeaders: ['Retry-After'],
  maxAge: 600,
});

/**
 * Security headers on every reply, the web app's included. react-native-web writes its styles
 * into <style> tags at run time, so styles need 'unsafe-inline'; scripts come only from files.
 */
export const helmetFor = (config: ServerConfig) => {
  const extra = config.publicUrl ? [config.publicUrl] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...extra],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...extra],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'no-referrer' as const },
    // Only where browsers reach the server over https; they ignore it on http anyway.
    strictTransportSecurity: config.publicUrl?.startsWith('https://') ? { maxAge: 31_536_000 } : false,
  };
};

/**
 * The headers helmet gives every reply, worked out once from the options: the replies sent
 * before any hook runs carry them too, and no request pays for helmet's work again.
 */
export function securityHeaders(helmetOptions: Parameters<typeof helmet>[0]): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(helmetOptions)({} as never, response as never, () => {});
  return headers;
}
