// The app's own sanitiser for the parity test. A plain module with its types beside it, so
// that this package's compiler settings are not laid over the app's source.
export { createGuidelineSanitizer } from '../../../../src/protocols/guidelineSanitizer.ts';
