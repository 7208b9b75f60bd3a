import { Modal, Pressable, Text, View } from 'react-native';

import { evaluationStyles as styles } from './protocolStyles';

interface Props {
  visible: boolean;
  color: string;
  onClose: () => void;
}

export function ProtocolThankYouDialog({ visible, color, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="protocol-thank-you">
          <Text style={styles.dialogTitle}>Agradecemos pela sua avaliação!</Text>
          <Text style={styles.dialogText}>Sua contribuição ajuda a manter os Protocolos de Conduta sempre úteis.</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.dialogButton, { backgroundColor: color }, pressed && { opacity: 0.85 }]}
          >
            <Text style={styles.primaryButtonText}>Ok</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
