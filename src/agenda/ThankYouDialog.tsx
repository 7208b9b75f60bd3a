import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  visible: boolean;
  color: string;
  onClose: () => void;
}

export function ThankYouDialog({ visible, color, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={thankYouStyles.backdrop}>
        <View style={thankYouStyles.dialog} accessibilityRole="alert">
          <Text style={thankYouStyles.title}>Agradecemos pela sua resposta!</Text>
          <Text style={thankYouStyles.message}>
            {'Sua colaboração ajuda a manter a Agenda Diária relevante.\n\nVocê pode enviar outra resposta a qualquer momento.'}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [thankYouStyles.button, { backgroundColor: color }, pressed && { opacity: 0.85 }]}
          >
            <Text style={thankYouStyles.buttonText}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const thankYouStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 24,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: '#111827',
    marginBottom: 12,
    textAlign: 'center',
  },
  message: {
    fontSize: 15,
    color: '#374151',
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: {
    color: '#fff',
    fontSize: 16,
    fontWeight: '700',
  },
});
