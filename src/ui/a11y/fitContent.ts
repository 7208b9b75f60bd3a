import type { ViewStyle } from 'react-native';

/** Phones grow a box around its text by themselves. */
export const FIT_CONTENT: ViewStyle = {};
