import {
  HTML_ALLOWED_ATTRIBUTES,
  HTML_ALLOWED_CSS_PROPERTIES,
  HTML_ALLOWED_TAGS,
  HTML_DROPPED_WITH_CONTENT,
  HTML_MAX_DEPTH,
  HTML_PLAIN_VALUE_ATTRIBUTES,
  HTML_UNSAFE_CSS_VALUE,
  HTML_URL_PATTERN,
  isProgrammePicture,
  isWebAddress,
} from './html.js';

const ALLOWED_CSS = new Set(HTML_ALLOWED_CSS_PROPERTIES);

const CONFIG = {
  ALLOWED_TAGS: [...HTML_ALLOWED_TAGS],
  ALLOWED_ATTR: [...HTML_ALLOWED_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: [...HTML_DROPPED_WITH_CONTENT],
  // Only web addresses stay on links and pictures; the rest lose the attribute.
  ALLOWED_URI_REGEXP: HTML_URL_PATTERN,
  ADD_URI_SAFE_ATTR: [...HTML_PLAIN_VALUE_ATTRIBUTES],
  RETURN_DOM_FRAGMENT: true,
};

const START_TAG = /<[a-z][^>]*>/gi;
const HANDLER_ATTRIBUTE = /(^<[a-z][a-z0-9-]*\/|\s)(on[a-z]*\s*=)/gi;

/**
 * Renames event handler attributes inside start tags before the browser parses the text.
 * Not a safeguard (the sanitiser drops them either way, and nothing runs in the parsed
 * document), but the browser reports every handler it parses as a breach of the page's
 * content security policy, even in a document that is never shown.
 */
export function renameInlineHandlers(html) {
  return html.replace(START_TAG, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1data-dropped-$2'));
}

/**
 * A sanitiser bound to one window (the browser's, or jsdom's in tests). DOMPurify comes from
 * the caller, so each package draws with the copy it declares and this folder needs none.
 */
export function createHtmlSanitizer(createDOMPurify, window, { pictureOrigin } = {}) {
  const purify = createDOMPurify(window);
  const scratch = window.document.createElement('span');

  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName.toLowerCase() !== 'style') return;
    scratch.setAttribute('style', data.attrValue);
    const kept = [];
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
    const fragment = purify.sanitize(renameInlineHandlers(html), CONFIG) ?? window.document.createDocumentFragment();
    finishFragment(fragment, window.document, pictureOrigin);
    return fragment;
  };
}

/**
 * Pictures go unless they are the programme's own (served at `pictureOrigin`, when given); web
 * links open elsewhere; deep parts become their text.
 */
function finishFragment(fragment, document, pictureOrigin) {
  for (const picture of Array.from(fragment.querySelectorAll('img'))) {
    if (!isProgrammePicture(picture.getAttribute('src'), pictureOrigin)) picture.remove();
  }
  for (const link of Array.from(fragment.querySelectorAll('a'))) {
    if (isWebAddress(link.getAttribute('href'))) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    } else {
      link.removeAttribute('href');
    }
  }
  boundElementDepth(fragment, document);
}

/** Replaces the children of each element at the bound by their text, without recursion. */
function boundElementDepth(root, document) {
  const stack = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop();
    if (depth >= HTML_MAX_DEPTH) {
      if (node.firstElementChild) node.replaceChildren(document.createTextNode(node.textContent ?? ''));
      continue;
    }
    for (const child of Array.from(node.children)) stack.push([child, depth + 1]);
  }
}
