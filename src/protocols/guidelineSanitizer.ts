import createDOMPurify from 'dompurify';

import { createHtmlSanitizer, type HtmlSanitizer } from '../../common/htmlSanitizer.js';

export { renameInlineHandlers } from '../../common/htmlSanitizer.js';

export type GuidelineSanitizer = HtmlSanitizer;

/** A sanitiser bound to one window: the browser's in the app, jsdom's in tests. */
export function createGuidelineSanitizer(window: { document: Document }): GuidelineSanitizer {
  return createHtmlSanitizer(createDOMPurify, window);
}
