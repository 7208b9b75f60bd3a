import type { KeyboardAvoidance } from './keyboardTypes';

// Browsers shrink the visual viewport for an on-screen keyboard themselves.
export const keyboardAvoidance: KeyboardAvoidance = {
  screen: undefined,
  scrollForm: undefined,
  scrollViewInsets: false,
};
