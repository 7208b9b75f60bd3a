// iOS does not resize the window for the keyboard; the form makes room itself.
export const keyboardBehavior: 'padding' | undefined = 'padding';
