import { Pressable, Text } from 'react-native';

import { formStyles } from './formStyles';

export function OutlinedButton({ title, color, onPress }: { title: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [formStyles.outlinedButton, { borderColor: color }, pressed && formStyles.outlinedButtonPressed]}
    >
      <Text style={[formStyles.outlinedButtonText, { color }]}>{title}</Text>
    </Pressable>
  );
}
