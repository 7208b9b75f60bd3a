import createDOMPurify, { type Config } from 'dompurify';
import {
  HTML_ALLOWED_ATTRIBUTES,
  HTML_ALLOWED_CSS_PROPERTIES,
  HTML_ALLOWED_TAGS,
  HTML_DROPPED_WITH_CONTENT,
  HTML_MAX_DEPTH,
  HTML_UNSAFE_CSS_VALUE,
  HTML_URL_ATTRIBUTES,
  HTML_URL_PATTERN,
} from '../../../server/src/team/htmlAllowList';

const ALLOWED_CSS = new Set(HTML_ALLOWED_CSS_PROPERTIES);

const CONFIG: Config = {
  ALLOWED_TAGS: [...HTML_ALLOWED_TAGS],
  ALLOWED_ATTR: [...HTML_ALLOWED_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: [...HTML_DROPPED_WITH_CONTENT],
  ALLOWED_URI_REGEXP: HTML_URL_PATTERN,
  // Plain values, not addresses: without this the address pattern would strip them too.
  ADD_URI_SAFE_ATTR: HTML_ALLOWED_ATTRIBUTES.filter((name) => !HTML_URL_ATTRIBUTES.includes(name)),
};

const isWebAddress = (value: string | null): value is string => value !== null && HTML_URL_PATTERN.test(value.trim());

export type PreviewSanitizer = (html: string) => DocumentFragment;

/** The app's own sanitising of a section, bound to one window: the page's, or jsdom's in tests. */
export function createPreviewSanitizer(window: Window): PreviewSanitizer {
  const purify = createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]);
  const scratch = window.document.createElement('span');

  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase() !== 'style') return;
    scratch.setAttribute('style', data.attrValue);
    const kept: string[] = [];
    for (let i = 0; i < scratch.style.length; i += 1) {
      const property = scratch.style.item(i);
      const value = scratch.style.getPropertyValue(property);
      if (ALLOWED_CSS.has(property) && !HTML_UNSAFE_CSS_VALUE.test(value)) kept.push(`${property}: ${value}`);
    }
    scratch.removeAttribute('style');
    data.attrValue = kept.join('; ');
    data.keepAttr = kept.length > 0;
  });

  return (html) => {
    const fragment =
      purify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? window.document.createDocumentFragment();
    finish(fragment, window.document);
    return fragment;
  };
}

/** As the app: pictures need a web address, links without one lose it, deep parts become text. */
function finish(fragment: DocumentFragment, document: Document): void {
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!isWebAddress(picture.getAttribute('src'))) picture.remove();
  }
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    if (isWebAddress(link.getAttribute('href'))) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
    }
  }
  const stack: [ParentNode, number][] = [[fragment, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth >= HTML_MAX_DEPTH) {
      if (node.firstElementChild) node.replaceChildren(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    for (const child of Array.from(node.children)) stack.push([child, depth + 1]);
  }
}
