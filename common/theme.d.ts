export const TAB_INACTIVE_LABEL_OPACITY: number;
export const TAB_LABEL_SIZE: number;
