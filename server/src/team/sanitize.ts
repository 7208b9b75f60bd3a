import sanitizeHtml, { type IOptions } from 'sanitize-html';
import {
  HTML_ALLOWED_ATTRIBUTES,
  HTML_ALLOWED_CSS_PROPERTIES,
  HTML_ALLOWED_TAGS,
  HTML_DROPPED_WITH_CONTENT,
  HTML_MAX_DEPTH,
  HTML_UNSAFE_CSS_VALUE,
  HTML_URL_ATTRIBUTES,
  HTML_URL_PATTERN,
  HTML_URL_SCHEMES,
} from '../../../common/html.js';

// The characters a browser skips inside an attribute's address before it reads the scheme.
const URL_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const isWebAddress = (value: string) => HTML_URL_PATTERN.test(value.replace(URL_WHITESPACE, ''));

// A value is kept whole or not at all, so the pattern runs over all of it.
const safeValue = new RegExp(`^(?![\\s\\S]*(?:${HTML_UNSAFE_CSS_VALUE.source}))[\\s\\S]*$`, 'i');

const OPTIONS: IOptions = {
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
  // the app requires.
  transformTags: {
    '*': (tagName, attribs) => {
      const kept: Record<string, string> = {};
      for (const [name, given] of Object.entries(attribs)) {
        // Trimmed like the app's sanitiser does, all but a list item's value.
        const value = name === 'value' ? given : given.trim();
        if (HTML_URL_ATTRIBUTES.includes(name) && !isWebAddress(value)) continue;
        kept[name] = value;
      }
      return { tagName, attribs: kept };
    },
  },
  // A picture without a web address shows nothing; the app drops it too.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/** A protocol section as it is stored and served: only what the app draws. */
export function sanitizeProtocolHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
