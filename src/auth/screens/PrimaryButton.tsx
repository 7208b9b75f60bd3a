import { ActivityIndicator, Pressable, Text } from 'react-native';

import { formStyles } from './formStyles';

export interface PrimaryButtonProps {
  title: string;
  color: string;
  onPress: () => void;
  busy?: boolean;
}

/** Busy means disabled: no press feedback and the indicator in place of the title. */
export function PrimaryButton({ title, color, onPress, busy = false }: PrimaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        formStyles.primaryButton,
        { backgroundColor: color },
        busy ? formStyles.primaryButtonDisabled : pressed && formStyles.primaryButtonPressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#fff" testID="primary-button-indicator" />
      ) : (
        <Text style={formStyles.primaryButtonText}>{title}</Text>
      )}
    </Pressable>
  );
}
