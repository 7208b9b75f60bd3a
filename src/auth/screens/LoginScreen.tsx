import { useRouter } from 'expo-router';
import { Animated, Pressable, Text, View } from 'react-native';

import { useSettings } from '@/settings/SettingsProvider';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS, usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { EMAIL_INPUT_PROPS, FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { formStyles } from '@/ui/form/formStyles';

import { AuthScreenFrame } from './AuthScreenFrame';
import { useLoginForm } from './useLoginForm';

export function LoginScreen() {
  const router = useRouter();
  const { email, password, isAuthenticating, shownMessage, onSubmit } = useLoginForm();
  const primaryColor = usePrimaryColor();
  const titleColor = useSettings().getValue<string>(SETTINGS_KEYS.titleColor, SETTINGS_FALLBACKS.titleColor);

  return (
    <AuthScreenFrame
      footer={
        <Button
          variant="outlined"
          title="Criar nova conta"
          color={primaryColor}
          onPress={() => router.push('/(auth)/register')}
        />
      }
    >
      <Animated.View style={email.shakeStyle}>
        <FormInput
          placeholder="E-mail"
          value={email.value}
          onChangeText={email.onChangeText}
          editable={!isAuthenticating}
          marked={email.marked}
          {...EMAIL_INPUT_PROPS}
          textContentType="username"
        />
      </Animated.View>
      <Animated.View style={password.shakeStyle}>
        <FormPasswordField
          value={password.value}
          onChangeText={password.onChangeText}
          editable={!isAuthenticating}
          marked={password.marked}
        />
      </Animated.View>
      {shownMessage != null ? (
        <Text accessibilityLiveRegion="polite" style={formStyles.faultMessage}>
          {shownMessage}
        </Text>
      ) : null}
      <Button title="Entrar" color={primaryColor} busy={isAuthenticating} onPress={onSubmit} />
      <View style={formStyles.linkRow}>
        <Pressable accessibilityRole="link" hitSlop={10} onPress={() => router.push('/(auth)/forgot-password')}>
          <Text style={[formStyles.link, { color: titleColor }]}>Esqueceu a senha?</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}
