// What protocol HTML may hold. The app's renderer draws these and nothing else, so the server
// keeps to them when the team saves and the console's preview shows the same. Plain data with
// no imports: the app, the console and the server all read this one file.

export const HTML_ALLOWED_TAGS = [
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

/** The same attributes on every allowed tag; no id, name or class. */
export const HTML_ALLOWED_ATTRIBUTES = [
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

/** The attributes that hold an address; each must match HTML_URL_PATTERN or it goes. */
export const HTML_URL_ATTRIBUTES = ['href', 'src', 'cite'];

export const HTML_URL_SCHEMES = ['http', 'https'];

/** An absolute web address, read after white space and control characters are taken out. */
export const HTML_URL_PATTERN = /^https?:\/\/[^\s/]/i;

/** Inline styles keep to how text looks. */
export const HTML_ALLOWED_CSS_PROPERTIES = [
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
];

/** A style value that loads, computes or escapes is dropped. */
export const HTML_UNSAFE_CSS_VALUE = /url\(|image\(|expression|var\(|attr\(|\\/i;

/** Elements dropped with everything inside them; other refused elements leave their text. */
export const HTML_DROPPED_WITH_CONTENT = [
  'annotation-xml',
  'applet',
  'audio',
  'base',
  'colgroup',
  'desc',
  'embed',
  'foreignobject',
  'frame',
  'frameset',
  'head',
  'iframe',
  'link',
  'math',
  'meta',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'plaintext',
  'script',
  'selectedcontent',
  'style',
  'svg',
  'template',
  'title',
  'video',
  'xmp',
];

/** Elements nested deeper than this become their text: the renderers walk the tree recursively. */
export const HTML_MAX_DEPTH = 32;

/** Plain values, not addresses: the address rule above must not strip them. */
export const HTML_PLAIN_VALUE_ATTRIBUTES = [
  'width',
  'height',
  'colspan',
  'rowspan',
  'start',
  'reversed',
  'type',
  'dir',
  'lang',
  'datetime',
];

/** Only web addresses leave the app; javascript:, data:, file: and the like never open. */
export function isWebAddress(href) {
  // A pattern, not URL(): React Native's URL has no protocol getter.
  return typeof href === 'string' && HTML_URL_PATTERN.test(href.trim());
}

/**
 * Where the programme's own pictures are served: uploaded through the console, checked and
 * written anew by the server, named after their content. No other picture is shown, so that
 * opening a protocol never makes a phone fetch from a third party.
 */
export const HTML_PICTURE_PATH = /^\/media\/protocols\/[A-Za-z0-9_-]{16,64}\.(?:png|jpg)$/;

/**
 * Whether `src` is one of the programme's own pictures: a web address on `origin` (any origin
 * when none is given) whose path is HTML_PICTURE_PATH, with nothing after it.
 */
export function isProgrammePicture(src, origin) {
  if (typeof src !== 'string') return false;
  const match = /^(https?:\/\/[^/?#\s]+)(\/[^?#\s]*)$/i.exec(src.trim());
  if (!match || !HTML_PICTURE_PATH.test(match[2])) return false;
  return origin === undefined || match[1].toLowerCase() === origin.replace(/\/+$/, '').toLowerCase();
}
