import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BODY_TEXT, DANGER_BORDER_BUSY, DANGER_RED, TITLE_TEXT, WHITE } from '@/ui/palette';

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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmTitle}
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={onConfirm}
              style={({ pressed }) => [
                dialogStyles.button,
                dialogStyles.confirm,
                busy && dialogStyles.confirmBusy,
                pressed && dialogStyles.pressed,
              ]}
            >
              {busy ? (
                <ActivityIndicator color={DANGER_RED} testID="dialog-confirm-indicator" />
              ) : (
                <Text style={dialogStyles.confirmText}>{confirmTitle}</Text>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onCancel}
              style={({ pressed }) => [
                dialogStyles.button,
                { backgroundColor: primaryColor, borderColor: primaryColor },
                pressed && dialogStyles.pressed,
              ]}
            >
              <Text style={dialogStyles.cancelText}>Cancelar</Text>
            </Pressable>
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
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: WHITE, borderColor: DANGER_RED },
  confirmBusy: { backgroundColor: '#f8f8f8', borderColor: DANGER_BORDER_BUSY },
  confirmText: { color: DANGER_RED, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  cancelText: { color: WHITE, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.9 },
});
