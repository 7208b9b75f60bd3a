/** How a platform keeps focused fields above the soft keyboard. */
export interface KeyboardAvoidance {
  /** KeyboardAvoidingView behaviour around a screen's content (the answer screen). */
  screen: 'height' | 'padding' | undefined;
  /** KeyboardAvoidingView behaviour around a scrolling form whose scroll view may adjust itself. */
  scrollForm: 'height' | 'padding' | undefined;
  /** Whether the scrolling form's own scroll view insets itself for the keyboard. */
  scrollViewInsets: boolean;
}
