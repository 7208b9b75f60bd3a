import createDOMPurify from 'dompurify';
import { createHtmlSanitizer, type HtmlSanitizer } from '../../../common/htmlSanitizer.js';

export type PreviewSanitizer = HtmlSanitizer;

/** The app's own sanitising of a section, bound to one window: the page's, or jsdom's in tests. */
export const createPreviewSanitizer = (window: Window): PreviewSanitizer =>
  createHtmlSanitizer(createDOMPurify, window);
