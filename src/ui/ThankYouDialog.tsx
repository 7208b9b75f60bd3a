import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '@/ui/DialogFrame';
import { TITLE_TEXT, WHITE } from '@/ui/palette';

/**
 * - `roomy`: a wider card over a darker dim, its lines spaced by margins.
 * - `compact`: a narrower card over a lighter dim, with a lower button.
 */
export type ThankYouDialogVariant = 'roomy' | 'compact';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  /** The fill of the "Ok" button. */
  color: string;
  /** "Ok" and the system's back action both close the dialog. */
  onClose: () => void;
  variant?: ThankYouDialogVariant;
  testID?: string;
  /** Where the focus goes after "Ok": the control that sent the answer is disabled by then. */
  returnFocusRef?: RefObject<View | null>;
}

/** The thank-you notice that follows an accepted answer or rating. */
export function ThankYouDialog({
  visible,
  title,
  message,
  color,
  onClose,
  variant = 'roomy',
  testID,
  returnFocusRef,
}: Props) {
  const look = LOOKS[variant];
  const okRef = useRef<View>(null);
  return (
    <DialogFrame
      visible={visible}
      title={title}
      message={message}
      onRequestClose={onClose}
      initialFocusRef={okRef}
      returnFocusRef={returnFocusRef}
      veilStyle={look.backdrop}
      cardStyle={[styles.dialog, look.dialog]}
      titleStyle={[styles.title, look.title]}
      messageStyle={[styles.message, look.message]}
      testID={testID}
    >
      <Pressable
        ref={okRef}
        accessibilityRole="button"
        accessibilityLabel="Ok"
        onPress={onClose}
        style={({ pressed }) => [look.button, { backgroundColor: color }, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Ok</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', backgroundColor: WHITE, borderRadius: 16, padding: 24 },
  title: { fontSize: 18, fontWeight: '700', color: TITLE_TEXT, textAlign: 'center' },
  message: { fontSize: 15, color: '#374151', lineHeight: 22, textAlign: 'center' },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});

const LOOKS = {
  roomy: StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
    dialog: { maxWidth: 420 },
    title: { marginBottom: 12 },
    message: { marginBottom: 20 },
    button: { borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  }),
  compact: StyleSheet.create({
    backdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
    dialog: { maxWidth: 360, gap: 12 },
    title: {},
    message: {},
    button: { minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  }),
} satisfies Record<ThankYouDialogVariant, object>;
