import { API_BASE_URL } from '@/api/config';

import { HTML_MAX_DEPTH, isProgrammePicture, isWebAddress } from '../../common/html.js';
import { EMPTY_SECTION_HTML } from '../../common/protocol.js';

export function resolveGuidelineHtml(html: string | null | undefined): string {
  return html == null || html.trim() === '' ? EMPTY_SECTION_HTML : html;
}

export function contentWidth(windowWidth: number): number {
  return Math.max(320, windowWidth - 48);
}

/** Only web addresses leave the app; javascript:, data:, file: and the like never open. */
export const isOpenableUrl = isWebAddress;

/**
 * The origin the programme's pictures come from: the API's, or the page's own when the API is
 * a path on it (the web build). A protocol shows no picture from anywhere else.
 */
export function pictureOrigin(base: string = API_BASE_URL, page: string | undefined = globalThis.location?.origin) {
  return /^(https?:\/\/[^/?#]+)/i.exec(base)?.[1] ?? page ?? '';
}

interface DomNodeSeen {
  type?: string;
  name?: string;
  attribs?: Record<string, string>;
}

/** A picture of a section that is not one of the programme's own, which the phone must not fetch. */
export function isForeignPicture(node: DomNodeSeen, origin: string = pictureOrigin()): boolean {
  return node.type === 'tag' && node.name === 'img' && !isProgrammePicture(node.attribs?.src, origin);
}

// The backend's HTML is drawn, never run: these elements are dropped with all they hold.
export const IGNORED_DOM_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'template',
];

interface DomElementLike {
  attribs?: Record<string, string>;
}

/** Strips event handler attributes so that no renderer could ever wire one up. */
export function stripEventHandlers(element: DomElementLike): void {
  const attribs = element.attribs;
  if (!attribs) return;
  for (const name of Object.keys(attribs)) {
    if (name.toLowerCase().startsWith('on')) delete attribs[name];
  }
}

/**
 * How deep a section's elements may nest. Deeper parts are drawn as their plain text:
 * the renderers walk the tree recursively, and a section nested thousands deep
 * would overflow the call stack.
 */
export const MAX_HTML_DEPTH = HTML_MAX_DEPTH;

interface DomNodeLike {
  type?: string;
  data?: string;
  children?: DomNodeLike[];
  parent?: DomNodeLike | null;
  prev?: DomNodeLike | null;
  next?: DomNodeLike | null;
}

const isElementNode = (node: DomNodeLike) => node.type === 'tag' || node.type === 'script' || node.type === 'style';

/** The text of a subtree, read without recursion. */
function textOf(node: DomNodeLike): string {
  let text = '';
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') text += next.data ?? '';
    const children = next.children ?? [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return text;
}

function firstTextNode(node: DomNodeLike): DomNodeLike | undefined {
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') return next;
    const children = next.children ?? [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return undefined;
}

/**
 * Flattens, in place, every element of a parsed section that stands deeper than
 * `maxDepth` into the text it holds. Works on the parser's tree (domhandler nodes)
 * without recursion; the one text node kept is reused, so no node type is needed.
 */
export function boundDomDepth<Root extends DomNodeLike>(root: Root, maxDepth = MAX_HTML_DEPTH): Root {
  const stack: [DomNodeLike, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    const children = node.children ?? [];
    if (depth >= maxDepth && children.some(isElementNode)) {
      const text = firstTextNode(node);
      const whole = textOf(node);
      if (text) {
        text.data = whole;
        text.parent = node;
        text.prev = null;
        text.next = null;
        node.children = [text];
      } else {
        node.children = [];
      }
      continue;
    }
    for (const child of children) if (isElementNode(child)) stack.push([child, depth + 1]);
  }
  return root;
}
