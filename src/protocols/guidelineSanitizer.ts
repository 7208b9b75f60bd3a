import createDOMPurify, { type Config } from 'dompurify';

import { IGNORED_DOM_TAGS, isOpenableUrl, MAX_HTML_DEPTH } from './guidelineHtml';

// What the phones' renderer draws: text, blocks, lists, tables and pictures. Forms,
// media, SVG and MathML are not drawn there either.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'address',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
];

// No id, name or class: they could clobber the page's globals or pick up the app's own styles.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'colspan',
  'rowspan',
  'start',
  'reversed',
  'type',
  'value',
  'dir',
  'lang',
  'cite',
  'datetime',
];

// Inline styles keep to how text looks; nothing that places, sizes or loads.
const ALLOWED_CSS = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-transform',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'letter-spacing',
  'line-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
]);
const UNSAFE_CSS_VALUE = /url\(|image\(|expression|var\(|attr\(|\\/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: IGNORED_DOM_TAGS,
  // Only web addresses stay on links and pictures; the rest lose the attribute.
  ALLOWED_URI_REGEXP: /^https?:\/\/[^\s/]/i,
  // Plain values, not addresses: without this the address pattern above would strip them.
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'start', 'reversed', 'type', 'dir', 'lang', 'datetime'],
};

const START_TAG = /<[a-z][^>]*>/gi;
const HANDLER_ATTRIBUTE = /(^<[a-z][a-z0-9-]*\/|\s)(on[a-z]*\s*=)/gi;

/**
 * Renames event handler attributes inside start tags before the browser parses the text.
 * Not a safeguard (the sanitiser drops them either way, and nothing runs in the parsed
 * document), but the browser reports every handler it parses as a breach of the page's
 * content security policy, even in a document that is never shown.
 */
export function renameInlineHandlers(html: string): string {
  return html.replace(START_TAG, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1data-dropped-$2'));
}

export interface GuidelineSanitizer {
  /** A section's HTML as a fragment that may be put in the page: nothing in it runs or loads from elsewhere. */
  (html: string): DocumentFragment;
}

interface WindowLike {
  document: Document;
}

/** A sanitiser bound to one window: the browser's in the app, jsdom's in tests. */
export function createGuidelineSanitizer(window: WindowLike): GuidelineSanitizer {
  const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
  const scratch = window.document.createElement('span');

  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase() !== 'style') return;
    scratch.setAttribute('style', data.attrValue);
    const kept: string[] = [];
    for (let i = 0; i < scratch.style.length; i += 1) {
      const property = scratch.style.item(i);
      const value = scratch.style.getPropertyValue(property);
      if (ALLOWED_CSS.has(property) && !UNSAFE_CSS_VALUE.test(value)) kept.push(`${property}: ${value}`);
    }
    scratch.removeAttribute('style');
    data.attrValue = kept.join('; ');
    data.keepAttr = kept.length > 0;
  });

  return (html) => {
    const fragment =
      purify.sanitize(renameInlineHandlers(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ??
      window.document.createDocumentFragment();
    finishFragment(fragment, window.document);
    return fragment;
  };
}

/** Pictures without a web address go; web links open elsewhere; deep parts become their text. */
function finishFragment(fragment: DocumentFragment, document: Document): void {
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!isOpenableUrl(picture.getAttribute('src'))) picture.remove();
  }
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    if (isOpenableUrl(link.getAttribute('href'))) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
    }
  }
  boundElementDepth(fragment, document);
}

/** Replaces the children of each element at the bound by their text, without recursion. */
function boundElementDepth(root: ParentNode, document: Document, maxDepth = MAX_HTML_DEPTH): void {
  const stack: [ParentNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth >= maxDepth) {
      if (node.firstElementChild) node.replaceChildren(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    for (const child of Array.from(node.children)) stack.push([child, depth + 1]);
  }
}
