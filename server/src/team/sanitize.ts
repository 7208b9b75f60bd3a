import { createRequire } from 'node:module';
import type SanitizeHtml from 'sanitize-html';
import type { IOptions } from 'sanitize-html';
import {
  HTML_ALLOWED_ATTRIBUTES,
  HTML_ALLOWED_CSS_PROPERTIES,
  HTML_ALLOWED_TAGS,
  HTML_DROPPED_WITH_CONTENT,
  HTML_MAX_DEPTH,
  HTML_UNSAFE_CSS_VALUE,
  HTML_URL_ATTRIBUTES,
  HTML_PICTURE_PATH,
  HTML_URL_PATTERN,
  HTML_URL_SCHEMES,
  isProgrammePicture,
} from '../../../common/html.js';

// The characters a browser skips inside an attribute's address before it reads the scheme.
const URL_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const isWebAddress = (value: string) => HTML_URL_PATTERN.test(value.replace(URL_WHITESPACE, ''));

// A value is kept whole or not at all, so the pattern runs over all of it.
const safeValue = new RegExp(`^(?![\\s\\S]*(?:${HTML_UNSAFE_CSS_VALUE.source}))[\\s\\S]*$`, 'i');

/**
 * A picture's address as kept: only the programme's own pictures stay, stored by their path so
 * that whatever origin was typed, the server's own serves them. Other pictures go.
 */
function pictureSource(value: string, origin: string | undefined): string | undefined {
  if (HTML_PICTURE_PATH.test(value)) return origin === undefined ? value : origin + value;
  if (!isProgrammePicture(value)) return undefined;
  return pictureSource(new URL(value).pathname, origin);
}

/** With `origin`, pictures come out as web addresses on it (as replies carry them); without, as paths (as stored). */
const optionsFor = (origin: string | undefined): IOptions => ({
  allowedTags: [...HTML_ALLOWED_TAGS],
  allowedAttributes: { '*': [...HTML_ALLOWED_ATTRIBUTES] },
  allowedSchemes: [...HTML_URL_SCHEMES],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: [...HTML_URL_ATTRIBUTES],
  allowProtocolRelative: false,
  allowedStyles: { '*': Object.fromEntries(HTML_ALLOWED_CSS_PROPERTIES.map((name) => [name, [safeValue]])) },
  nonTextTags: [...HTML_DROPPED_WITH_CONTENT],
  disallowedTagsMode: 'discard',
  nestingLimit: HTML_MAX_DEPTH,
  selfClosing: ['img', 'br', 'hr', 'wbr'],
  // Relative addresses pass sanitize-html's scheme check: only a whole web address stays, as
  // the app requires, and a picture's only as one of the programme's own.
  transformTags: {
    '*': (tagName, attribs) => {
      const kept: Record<string, string> = {};
      for (const [name, given] of Object.entries(attribs)) {
        // Trimmed like the app's sanitiser does, all but a list item's value.
        const value = name === 'value' ? given : given.trim();
        if (tagName === 'img' && name === 'src') {
          const source = pictureSource(value.replace(URL_WHITESPACE, ''), origin);
          if (source) kept.src = source;
          continue;
        }
        if (HTML_URL_ATTRIBUTES.includes(name) && !isWebAddress(value)) continue;
        kept[name] = value;
      }
      return { tagName, attribs: kept };
    },
  },
  // A picture that is not the programme's own shows nothing; the app drops it too.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
});

const STORED = optionsFor(undefined);
const served = new Map<string, IOptions>();

// Loaded at the first section written: most starts never write one, and it costs start-up time.
let sanitizeHtml: typeof SanitizeHtml | undefined;

/**
 * A protocol section as it is stored (pictures by their path) or, with `origin`, as it is sent
 * (pictures as web addresses on the server's own origin): only what the app draws.
 */
export function sanitizeProtocolHtml(html: string, origin?: string): string {
  sanitizeHtml ??= createRequire(import.meta.url)('sanitize-html') as typeof SanitizeHtml;
  let options = STORED;
  if (origin !== undefined) {
    options = served.get(origin) ?? optionsFor(origin);
    served.set(origin, options);
  }
  return sanitizeHtml(html, options).trim();
}

/**
 * Protocol sections as they are read, sanitised again on the way out (a row from before the
 * sanitiser, or a version restored from then, would otherwise go out as stored), each kept under
 * its row's version so that a read costs a look-up. An entry is used only for the very text it
 * was made from.
 */
export class SanitizedSections {
  private readonly entries = new Map<string, { raw: string; clean: string }>();

  /** `origin`: where the programme's pictures are served, read at each use (it is known once the server listens). */
  constructor(
    private readonly origin: () => string,
    private readonly max = 2000,
  ) {}

  read(version: string, raw: string | null): string | null {
    if (raw === null) return null;
    const origin = this.origin();
    const key = `${origin} ${version}`;
    const kept = this.entries.get(key);
    if (kept && kept.raw === raw) return kept.clean;
    const clean = sanitizeProtocolHtml(raw, origin);
    // The oldest entry goes first: a Map keeps the order of insertion.
    if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, { raw, clean });
    return clean;
  }
}
