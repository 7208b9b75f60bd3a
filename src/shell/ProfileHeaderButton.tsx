import FontAwesome from '@/ui/icons/FontAwesome';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

export function ProfileHeaderButton({ color = '#fff' }: { color?: string }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir edição de perfil"
      hitSlop={12}
      // navigate, not push: pressed on the profile itself it opens no second copy.
      onPress={() => router.navigate('/(app)/(tabs)/profile')}
      style={({ pressed }) => [profileHeaderButtonStyles.button, { opacity: pressed ? 0.6 : 1 }]}
    >
      <FontAwesome name="user-circle" size={25} color={color} aria-hidden />
    </Pressable>
  );
}

const profileHeaderButtonStyles = StyleSheet.create({
  button: { marginRight: 16 },
});
