// The app's own sanitiser, so the preview draws a section exactly as families will see it. A
// plain module with its types beside it, so that this package's compiler settings are not laid
// over the app's source.
export { createGuidelineSanitizer } from '../../../src/protocols/guidelineSanitizer.ts';
