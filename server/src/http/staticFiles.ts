import { realpath, stat } from 'node:fs/promises';
import { extname, posix, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Finds files of one folder, never anything outside it, with index.html for unknown paths. */
export class StaticFiles {
  private rootReal?: Promise<string>;

  constructor(private readonly root: string) {}

  private async inside(candidate: string): Promise<string | undefined> {
    this.rootReal ??= realpath(this.root);
    const root = await this.rootReal;
    try {
      // realpath also catches symbolic links that lead out of the folder.
      const real = await realpath(candidate);
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      const info = await stat(real);
      if (info.isFile()) return real;
      if (info.isDirectory()) return this.inside(resolve(real, 'index.html'));
    } catch {
      // Missing or unreadable: the caller falls back.
    }
    return undefined;
  }

  async find(urlPath: string): Promise<string | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    // Normalising an absolute path drops every ".." that would climb above the root.
    const relative = posix.normalize(`/${decoded.replace(/\\/g, '/')}`);
    return this.inside(resolve(this.root, `.${relative}`));
  }

  /** The real file for the path, or index.html for an unknown one; undefined when neither exists. */
  async resolve(urlPath: string): Promise<{ root: string; file: string } | undefined> {
    const file = (await this.find(urlPath)) ?? (await this.inside(resolve(this.root, 'index.html')));
    if (!file) return undefined;
    this.rootReal ??= realpath(this.root);
    return { root: await this.rootReal, file };
  }
}

// Exported assets (fonts, images) carry the MD5 of their content in the name.
const CONTENT_HASH = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * Bundles and assets never change under their hashed names, so browsers keep them for a year;
 * index.html names the current ones, so it is checked every time; other files for an hour.
 */
export function cacheControlOf(urlPath: string, file: string): string {
  // The service worker too: browsers look for a new one on every visit, and this lets them see it.
  if (file.endsWith('.html') || urlPath === '/sw.js') return 'no-cache';
  if (urlPath.startsWith('/_expo/static/') || CONTENT_HASH.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}
