// The colours the code refers to by name; one name per colour. Colours that come from settings
// (primary, title) are not here: they are read at run time.

export const WHITE = '#fff';
export const TITLE_TEXT = '#111827';
export const BODY_TEXT = '#4b5563';
export const MUTED_TEXT = '#6b7280';
export const PLACEHOLDER_GREY = '#9ca3af';
export const FIELD_BORDER = '#e5e7eb';
export const FIELD_FILL = '#f9fafb';
/** The light fill of a chosen option or of a pressed outlined button. */
export const CHOSEN_FILL = '#eef2ff';

/** Marked fields, fault messages and the destructive buttons. */
export const DANGER_RED = '#dc2626';
/** A red destructive button while it is busy. */
export const DANGER_RED_BUSY = '#ef4444';
/** Border of a red outlined control while it is busy. */
export const DANGER_BORDER_BUSY = '#fca5a5';
/** Fill of a red outlined button while it is busy. */
export const DANGER_FILL_BUSY = '#fef2f2';
/** Fill of a dialog's red outlined button while it is busy. */
export const DIALOG_FILL_BUSY = '#f8f8f8';
/** Error texts on cards and lists, a shade darker than the form's faults. */
export const ERROR_TEXT_RED = '#b91c1c';
