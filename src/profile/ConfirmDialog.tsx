import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/ui/DialogFrame';
import { Button } from '@/ui/form/Button';
import { BODY_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmTitle: string;
  /** The dialog's operation runs: both buttons are disabled and the back key is ignored. */
  busy: boolean;
  primaryColor: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmTitle,
  busy,
  primaryColor,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const cancelRef = useRef<View>(null);
  return (
    <DialogFrame
      visible={visible}
      title={title}
      message={message}
      busy={busy}
      onRequestClose={onCancel}
      initialFocusRef={cancelRef}
      veilStyle={dialogStyles.veil}
      cardStyle={dialogStyles.card}
      titleStyle={dialogStyles.title}
      messageStyle={dialogStyles.message}
    >
      <View style={dialogStyles.buttons}>
        <Button
          variant="dangerOutlined"
          size="dialog"
          title={confirmTitle}
          busy={busy}
          indicatorTestID="dialog-confirm-indicator"
          onPress={onConfirm}
        />
        <Button
          ref={cancelRef}
          size="dialog"
          title="Cancelar"
          color={primaryColor}
          disabled={busy}
          onPress={onCancel}
        />
      </View>
    </DialogFrame>
  );
}

export const dialogStyles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.55)' },
  card: { width: '100%', maxWidth: 420, backgroundColor: WHITE, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: TITLE_TEXT },
  message: { fontSize: 15, color: BODY_TEXT },
  // With large text the two buttons stack rather than cut their titles.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 8 },
});
