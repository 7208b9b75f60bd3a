import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import {
  CHOSEN_FILL,
  DANGER_BORDER_BUSY,
  DANGER_FILL_BUSY,
  DANGER_RED,
  DANGER_RED_BUSY,
  DIALOG_FILL_BUSY,
  WHITE,
} from '@/ui/palette';

import { FIT_CONTENT } from '@/ui/a11y/fitContent';
import { FORM_MAX_WIDTH } from '@/ui/form/formStyles';

/**
 * - `primary`: filled with `color`, white title.
 * - `outlined`: white (form) or clear (compact) with a `color` border and title.
 * - `danger`: filled red, white title; `color` is not used.
 * - `dangerOutlined`: white with a red border and title; `color` is not used.
 */
export type ButtonVariant = 'primary' | 'outlined' | 'danger' | 'dangerOutlined';

/**
 * - `form`: the full-width pill of the account and profile forms (52 high, round ends).
 * - `compact`: the 48-high button with rounded corners used on cards and question screens.
 * - `dialog`: the 46-high buttons side by side in a dialog's row, sharing its width.
 */
export type ButtonSize = 'form' | 'compact' | 'dialog';

export interface ButtonProps {
  /** The visible title, and the name screen readers announce. */
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** The fill of `primary`, the border and title of `outlined`. Required for those two. */
  color?: string;
  /** Disabled with the busy look; shows `busyTitle` if given, otherwise a spinner in place of the title. */
  busy?: boolean;
  busyTitle?: string;
  /** Disabled without the busy look: a dialog's cancel while its operation runs. */
  disabled?: boolean;
  /** Outer spacing only (margins, alignment); the look comes from the variant and size. */
  style?: StyleProp<ViewStyle>;
  /** testID of the spinner shown while busy. */
  indicatorTestID?: string;
  /** For moving the focus to the button (a dialog's safe choice). */
  ref?: Ref<View>;
}

interface Look {
  box: ViewStyle;
  text: TextStyle;
  pressed: ViewStyle;
  busy: ViewStyle;
}

/** One button with variants, so a screen never builds its own from a Pressable. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'form',
  color = DANGER_RED,
  busy = false,
  busyTitle,
  disabled = false,
  style,
  indicatorTestID = 'primary-button-indicator',
  ref,
}: ButtonProps) {
  const look = LOOKS[size][variant];
  const { box: tint, text: textTint } = tintFor(variant, color);
  const shownTitle = busy && busyTitle !== undefined ? busyTitle : title;
  const textColor = textTint.color ?? WHITE;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={shownTitle}
      accessibilityState={{ disabled: busy || disabled, busy }}
      disabled={busy || disabled}
      onPress={onPress}
      // Side by side in a dialog, a button never narrows below its title: the row wraps instead.
      style={({ pressed }) => [
        look.box,
        size === 'dialog' && FIT_CONTENT,
        tint,
        busy ? look.busy : pressed && look.pressed,
        style,
      ]}
    >
      {busy && busyTitle === undefined ? (
        <ActivityIndicator color={textColor as string} testID={indicatorTestID} />
      ) : (
        <Text style={[look.text, textTint]}>{shownTitle}</Text>
      )}
    </Pressable>
  );
}

function tintFor(variant: ButtonVariant, color: string): { box: ViewStyle; text: TextStyle } {
  switch (variant) {
    case 'primary':
      return { box: { backgroundColor: color, borderColor: color }, text: {} };
    case 'outlined':
      return { box: { borderColor: color }, text: { color } };
    case 'danger':
      return { box: {}, text: {} };
    case 'dangerOutlined':
      return { box: {}, text: { color: DANGER_RED } };
  }
}

// Heights grow with the text (padding, minHeight) so large system fonts never clip.
const shapes = StyleSheet.create({
  form: {
    width: '100%',
    minHeight: 52,
    borderRadius: 28,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dialog: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formText: { color: WHITE, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});

const LOOKS: Record<ButtonSize, Record<ButtonVariant, Look>> = {
  form: {
    primary: {
      box: shapes.form,
      text: shapes.formText,
      pressed: { opacity: 0.85 },
      busy: { opacity: 0.65 },
    },
    outlined: {
      box: { ...shapes.form, maxWidth: FORM_MAX_WIDTH, borderWidth: 1.5, backgroundColor: WHITE },
      text: shapes.formText,
      pressed: { backgroundColor: CHOSEN_FILL },
      busy: {},
    },
    danger: {
      box: { ...shapes.form, backgroundColor: DANGER_RED },
      text: shapes.formText,
      pressed: { opacity: 0.9 },
      busy: { backgroundColor: DANGER_RED_BUSY },
    },
    dangerOutlined: {
      box: { ...shapes.form, backgroundColor: WHITE, borderWidth: 1.5, borderColor: DANGER_RED },
      text: shapes.formText,
      pressed: { opacity: 0.9 },
      busy: { backgroundColor: DANGER_FILL_BUSY, borderColor: DANGER_BORDER_BUSY },
    },
  },
  compact: {
    primary: {
      box: shapes.compact,
      text: { color: WHITE, fontSize: 16, fontWeight: '700' },
      pressed: { opacity: 0.8 },
      busy: { opacity: 0.7 },
    },
    outlined: {
      box: { ...shapes.compact, borderWidth: 1.5, backgroundColor: 'transparent' },
      text: { fontSize: 16, fontWeight: '600' },
      pressed: { opacity: 0.8 },
      busy: {},
    },
    danger: {
      box: { ...shapes.compact, backgroundColor: DANGER_RED },
      text: { color: WHITE, fontSize: 16, fontWeight: '700' },
      pressed: { opacity: 0.8 },
      busy: { backgroundColor: DANGER_RED_BUSY },
    },
    dangerOutlined: {
      box: { ...shapes.compact, backgroundColor: WHITE, borderWidth: 1.5, borderColor: DANGER_RED },
      text: { fontSize: 16, fontWeight: '600' },
      pressed: { opacity: 0.8 },
      busy: { backgroundColor: DANGER_FILL_BUSY, borderColor: DANGER_BORDER_BUSY },
    },
  },
  dialog: {
    primary: { box: shapes.dialog, text: shapes.formText, pressed: { opacity: 0.9 }, busy: {} },
    outlined: {
      box: { ...shapes.dialog, backgroundColor: WHITE },
      text: shapes.formText,
      pressed: { opacity: 0.9 },
      busy: {},
    },
    danger: {
      box: { ...shapes.dialog, backgroundColor: DANGER_RED, borderColor: DANGER_RED },
      text: shapes.formText,
      pressed: { opacity: 0.9 },
      busy: { backgroundColor: DANGER_RED_BUSY },
    },
    dangerOutlined: {
      box: { ...shapes.dialog, backgroundColor: WHITE, borderColor: DANGER_RED },
      text: shapes.formText,
      pressed: { opacity: 0.9 },
      busy: { backgroundColor: DIALOG_FILL_BUSY, borderColor: DANGER_BORDER_BUSY },
    },
  },
};
