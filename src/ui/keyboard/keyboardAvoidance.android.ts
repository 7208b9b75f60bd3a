import type { KeyboardAvoidance } from './keyboardTypes';

// Edge-to-edge (target SDK 35+) ignores adjustResize, so the window keeps its height
// under the keyboard; the content shrinks itself instead. Where the window does still
// resize, the measured overlap is 0 and nothing changes twice. A shrinking scroll view
// keeps its focused field in sight, as it would in a resized window.
export const keyboardAvoidance: KeyboardAvoidance = {
  screen: 'height',
  scrollForm: 'height',
  scrollViewInsets: false,
};
