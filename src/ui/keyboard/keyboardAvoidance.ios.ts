import type { KeyboardAvoidance } from './keyboardTypes';

// iOS never resizes the window. A form's scroll view insets itself and scrolls the
// focused field into view; a plain screen makes room with padding.
export const keyboardAvoidance: KeyboardAvoidance = {
  screen: 'padding',
  scrollForm: undefined,
  scrollViewInsets: true,
};
