import { Pressable, Text } from 'react-native';

import { agendaStyles } from './agendaStyles';

export function OutlinedButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [agendaStyles.outlinedButton, { borderColor: color }, pressed && agendaStyles.pressed]}
    >
      <Text style={[agendaStyles.outlinedButtonText, { color }]}>{title}</Text>
    </Pressable>
  );
}
