import createDOMPurify from 'dompurify';

import { createHtmlSanitizer, type HtmlSanitizer } from '../../common/htmlSanitizer.js';

export { renameInlineHandlers } from '../../common/htmlSanitizer.js';

export type GuidelineSanitizer = HtmlSanitizer;

/**
 * A sanitiser bound to one window: the browser's in the app, jsdom's in tests. Pictures stay only
 * when they are the programme's own, served at `pictureOrigin` (the origin of the app's API).
 */
export function createGuidelineSanitizer(
  window: { document: Document },
  options: { pictureOrigin: string },
): GuidelineSanitizer {
  return createHtmlSanitizer(createDOMPurify, window, options);
}
