import { useRouter } from 'expo-router';

import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';

/** The footer of the registration and recovery forms: back to sign-in, replacing the form. */
export function BackToLoginButton() {
  const router = useRouter();
  const primaryColor = usePrimaryColor();
  return (
    <Button
      variant="outlined"
      title="Voltar para login"
      color={primaryColor}
      onPress={() => router.replace('/(auth)/login')}
    />
  );
}
