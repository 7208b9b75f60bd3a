import { Modal, StyleSheet, Text, View } from 'react-native';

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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (!busy) onCancel();
      }}
    >
      <View style={dialogStyles.veil}>
        <View accessibilityViewIsModal style={dialogStyles.card}>
          <Text accessibilityRole="header" style={dialogStyles.title}>
            {title}
          </Text>
          <Text style={dialogStyles.message}>{message}</Text>
          <View style={dialogStyles.buttons}>
            <Button
              variant="dangerOutlined"
              size="dialog"
              title={confirmTitle}
              busy={busy}
              indicatorTestID="dialog-confirm-indicator"
              onPress={onConfirm}
            />
            <Button size="dialog" title="Cancelar" color={primaryColor} disabled={busy} onPress={onCancel} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: WHITE, borderRadius: 16, padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: TITLE_TEXT },
  message: { fontSize: 15, color: BODY_TEXT },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
