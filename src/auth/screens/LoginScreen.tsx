import { useRouter } from 'expo-router';
import { Animated, View } from 'react-native';

import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { EMAIL_INPUT_PROPS, FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { formStyles } from '@/ui/form/formStyles';
import { fieldErrorProps } from '@/ui/a11y/fieldErrorProps';
import { LiveMessage } from '@/ui/a11y/LiveMessage';
import { TextLink } from '@/ui/TextLink';

import { AuthScreenFrame } from './AuthScreenFrame';
import { useLoginForm } from './useLoginForm';

const LOGIN_MESSAGE_ID = 'login-message';

export function LoginScreen() {
  const router = useRouter();
  const { email, password, isAuthenticating, shownMessage, onSubmit } = useLoginForm();
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();
  const message = shownMessage ?? undefined;

  return (
    <AuthScreenFrame
      screenTitle="Entrar"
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
          {...fieldErrorProps({ invalid: email.marked, messageId: LOGIN_MESSAGE_ID, message })}
        />
      </Animated.View>
      <Animated.View style={password.shakeStyle}>
        <FormPasswordField
          value={password.value}
          onChangeText={password.onChangeText}
          editable={!isAuthenticating}
          marked={password.marked}
          {...fieldErrorProps({ invalid: password.marked, messageId: LOGIN_MESSAGE_ID, message })}
        />
      </Animated.View>
      {shownMessage != null ? (
        <LiveMessage urgent nativeID={LOGIN_MESSAGE_ID} style={formStyles.faultMessage}>
          {shownMessage}
        </LiveMessage>
      ) : null}
      <Button title="Entrar" color={primaryColor} busy={isAuthenticating} onPress={onSubmit} />
      <View style={formStyles.linkRow}>
        <TextLink
          title="Esqueceu a senha?"
          onPress={() => router.push('/(auth)/forgot-password')}
          style={[formStyles.link, { color: titleColor }]}
        />
      </View>
    </AuthScreenFrame>
  );
}
