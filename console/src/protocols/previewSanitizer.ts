import { createGuidelineSanitizer } from './appSanitizer.js';

export type PreviewSanitizer = (html: string) => DocumentFragment;

/** The app's own sanitising of a section, bound to one window: the page's, or jsdom's in tests. */
export const createPreviewSanitizer = (window: Window): PreviewSanitizer => createGuidelineSanitizer(window);
