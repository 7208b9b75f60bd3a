/** How opaque the white of an unselected tab's label is, over the programme's primary colour. */
export const TAB_INACTIVE_LABEL_OPACITY = 0.7;

/** The font size of the tab labels, in points: text this small needs 4.5:1. */
export const TAB_LABEL_SIZE = 10;
