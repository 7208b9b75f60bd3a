export const EMPTY_SECTION_HTML = '<p>Conteúdo não informado.</p>';

export function resolveGuidelineHtml(html: string | null | undefined): string {
  return html == null || html.trim() === '' ? EMPTY_SECTION_HTML : html;
}

export function contentWidth(windowWidth: number): number {
  return Math.max(320, windowWidth - 48);
}

/** Only web addresses leave the app; javascript:, data:, file: and the like never open. */
export function isOpenableUrl(href: string | null | undefined): href is string {
  // A pattern, not URL(): React Native's URL has no protocol getter.
  return typeof href === 'string' && /^https?:\/\/[^\s/]/i.test(href.trim());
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
