/** A section's HTML as a fragment that may be put in the page: nothing in it runs or loads from elsewhere. */
export type HtmlSanitizer = (html: string) => DocumentFragment;

interface AttributeHookData {
  attrName: string;
  attrValue: string;
  keepAttr: boolean;
}

/** The part of DOMPurify this sanitiser uses. */
export interface PurifyLike {
  addHook(entryPoint: 'uponSanitizeAttribute', hook: (node: Element, data: AttributeHookData) => void): void;
  sanitize(html: string, config: never): unknown;
}

export function renameInlineHandlers(html: string): string;

export function createHtmlSanitizer(
  // DOMPurify's own type is wider; any window-taking factory of it fits here.
  createDOMPurify: (window: never) => PurifyLike,
  window: { document: Document },
  /** The origin the programme's pictures are served at; pictures anywhere else go. Any origin when absent. */
  options?: { pictureOrigin?: string },
): HtmlSanitizer;
